/*
 * Lets the signed-in user set a password by typing it twice. Each keystroke goes into local state,
 * from which `passwordFormState` works out anew whether saving is allowed and whether to show the
 * mismatch line. Saving sends the password exactly as typed; success swaps the form for a
 * confirmation and turns the header's close label from cancel to done, while a failure leaves both
 * fields filled with the error below them. The account's e-mail comes from the query cache and
 * serves only as the form's user name, so the screen also works when the cache is empty.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AccountStatus, accountKeys, PASSWORD_MIN_LENGTH, useSetPassword } from '../data/account';
import { Card, ModalHeader, PrimaryButton, WriteError } from '../design/kit';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { authErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { passwordFormState } from './passwordRules';
import { closeScreen } from './closeScreen';
import { PasswordForm } from './PasswordForm';
import { useWriteOnce } from './writeOnce';

export function PasswordScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // `save` carries the send function as well as the pending and error state drawn below, so the
  // button and the error line follow the same write.
  const save = useWriteOnce(useSetPassword(), { once: true });
  // Derived on every render, so the two flags cannot lag behind the fields. "abcdefgh" with an
  // empty repeat gives neither saving nor a mismatch; with "abcdefgH" it gives the mismatch.
  const { canSave, showMismatch } = passwordFormState(password, repeat);
  const [saved, setSaved] = useState(false);
  // The account screen below holds the status; this screen sends no read of its own for it.
  const email = useQueryClient().getQueryData<AccountStatus>(accountKeys.account())?.email;

  // Shared by both inputs so that they cannot drift apart in masking or autofill hints. `as const`
  // keeps the literal types: widened to `string`, the values would not fit the input's props.
  const field = {
    style: s.input,
    placeholderTextColor: theme.color.muted,
    secureTextEntry: true,
    autoCapitalize: 'none' as const,
    autoComplete: 'new-password' as const,
    textContentType: 'newPassword' as const,
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the save button count while the keyboard
  // is open, instead of only closing it. The top padding adds 16 to the safe-area inset, so an
  // inset of 47 gives 63.
  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + 16 }]}
    >
      <ModalHeader title={t('Passwort')} closeLabel={saved ? t('Fertig') : t('Abbrechen')} onClose={() => closeScreen('/account')} />
      <Card style={s.card}>
        {saved ? (
          <Text style={s.saved}>{t('Passwort gespeichert.')}</Text>
        ) : (
          <PasswordForm username={email}>
            <TextInput
              {...field}
              testID="password-new"
              value={password}
              onChangeText={setPassword}
              placeholder={t('Neues Passwort')}
              autoFocus
            />
            <TextInput
              {...field}
              testID="password-repeat"
              value={repeat}
              onChangeText={setRepeat}
              placeholder={t('Wiederholen')}
            />
            <Text style={s.small}>{t('Mindestens {n} Zeichen.', { n: PASSWORD_MIN_LENGTH })}</Text>
            <WriteError text={showMismatch ? t('Die Passwörter stimmen nicht überein.') : null} size="small" />
            <WriteError error={save.error} describe={authErrorMessage} size="small" />
            <PrimaryButton
              label={t('Speichern')}
              disabled={!canSave}
              pending={save.pending}
              onPress={() => canSave && save.send(password, { onSuccess: () => setSaved(true) })}
            />
          </PasswordForm>
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * Passed to `useThemedStyles` as a function, so colours, radius and fonts come from the current
 * theme; `small` is the theme's own text style, unchanged.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: 24, gap: 24 },
    card: { padding: 16, gap: 12 },
    input: {
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.sm,
      backgroundColor: c.bg,
      paddingHorizontal: 16,
      paddingVertical: 14,
      fontFamily: theme.font.family.body,
      fontSize: 16,
      color: c.ink,
    },
    small: theme.text.small,
    saved: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
  });
}
