// Writing one feedback item: an app idea, a new quest, a remark on one quest or a bug report.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSubmitFeedback } from '../data/feedback';
import { t } from '../foundation/texts/i18n';
import { ModalHeader, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { useWriteOnce } from '../shell/writeOnce';
import { canSend, type ComposeParams, composeTarget, composeTexts, FEEDBACK_BODY_MAX } from './feedbackRules';

/**
 * The route parameters decide what is being written. The text lives in local state until it is
 * sent, and both closing and success lead through closeScreen to the feedback route.
 */
export function FeedbackNewScreen() {
  const params = useLocalSearchParams<ComposeParams>();
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Recomputed from the parameters on each render, so the title, the placeholder and the kind that
  // is sent come from the same target.
  const target = composeTarget(params);
  const texts = composeTexts(target);
  const [text, setText] = useState('');
  const submit = useWriteOnce(useSubmitFeedback(), { once: true });
  // Trimming means that typing only spaces does not count as unsaved text.
  const { markSaved } = useConfirmDiscard(text.trim() !== '');

  const send = () => {
    // The same check disables the button, so the button state and the handler cannot disagree.
    if (!canSend(text)) return;
    // The body goes out as typed, untrimmed. Only a quest target carries an id; the other kinds
    // send null.
    submit.send(
      { kind: target.kind, body: text, questId: target.kind === 'quest' ? target.questId : null },
      {
        // markSaved has to come before closing, because the text is still in state and would
        // otherwise count as an unsaved draft. On failure this callback does not run, so the
        // screen stays open with the text and the error line.
        onSuccess: () => {
          markSaved();
          closeScreen('/feedback');
        },
      },
    );
  };

  // Only iOS gets the keyboard padding. The "handled" setting lets a tap on the send button
  // register while the keyboard is open, instead of merely closing it.
  return (
    <KeyboardAvoidingView style={s.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[3], paddingBottom: insets.bottom + theme.space[5] }]}
      >
        <ModalHeader title={texts.title} onClose={() => closeScreen('/feedback')} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={texts.placeholder}
          placeholderTextColor={theme.color.muted}
          multiline
          maxLength={FEEDBACK_BODY_MAX}
          autoFocus
          textAlignVertical="top"
          style={s.input}
          testID="feedback-body"
        />
        <WriteError error={submit.error} />
        <PrimaryButton label={t('Absenden')} pending={submit.pending} disabled={!canSend(text)} onPress={send} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The input has a minimum height and no fixed one, so longer text can make it grow inside the
 * scroll view.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    input: {
      minHeight: 150,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.md,
      backgroundColor: c.surface,
      padding: theme.space[3],
      fontFamily: theme.font.family.body,
      fontSize: 15,
      color: c.ink,
    },
  });
}
