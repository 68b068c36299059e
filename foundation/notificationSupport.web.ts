// The browser build has no push token and no scheduled local notifications of the
// notification module, so reminders and push registration stay off there.
export const notificationsSupported: boolean = false;
