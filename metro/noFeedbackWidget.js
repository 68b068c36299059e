// Stands in for the crash-report library's browser feedback widget, which the app never
// shows: the library builds its feedback integrations when it loads, so the names stay,
// but nothing of the widget is bundled.
const integration = () => ({ name: 'Feedback', setupOnce() {} });

module.exports = {
  buildFeedbackIntegration: () => integration,
  feedbackModalIntegration: integration,
  feedbackScreenshotIntegration: integration,
  getFeedback: () => undefined,
  sendFeedback: () => Promise.reject(new Error('The feedback widget is not part of this build.')),
};
