/*
 * Draws the welcome flow as one component with four modes: a landing page, login, sign-up and a
 * request for a password reset. The mode picks the texts, the fields and which of five mutations a
 * button starts. welcomeStatus derives the busy state, the error and the sent box from those
 * mutations on each render, so no copy of them is kept in state. Every switch of mode goes through
 * changeMode, which drops the password and old outcomes. Nothing here navigates after a successful
 * sign-in.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  PASSWORD_MIN_LENGTH,
  useSendLoginLink,
  useSendPasswordReset,
  useSendSignupLink,
  useSignInWithPassword,
  useSignUpWithPassword,
} from '../data/account';
import { PrimaryButton } from '../design/kit/kit';
import { AppIcon } from '../design/icons/AppIcon';
import { WriteError } from '../design/kit/WriteError';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { authErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { isEmailValid } from './emailPattern';
import { firstRunInput } from './firstRunStyles';
import { PasswordForm } from './PasswordForm';
import { WelcomeLogo } from './WelcomeLogo';
import { useWriteGuard } from './writeOnce';

export type WelcomeMode = 'landing' | 'login' | 'signup' | 'forgot';
/**
 * Names the instruction shown after a mail was requested, not the request itself: both ways of
 * signing up lead to "confirm".
 */
export type SentKind = 'link' | 'confirm' | 'reset';

/**
 * The part of a mutation that welcomeStatus reads, so it can be called with plain objects and
 * without React.
 */
type OperationState = { isPending: boolean; isError: boolean; isSuccess: boolean; error: unknown };

/** What the screen shows of its five operations, always read in this order. */
export function welcomeStatus(ops: {
  /**
   * Its success is not read below: a password sign-in sends no mail and so has no sent box.
   */
  signIn: OperationState;
  signUp: OperationState;
  loginLink: OperationState;
  signupLink: OperationState;
  reset: OperationState;
}): { busy: boolean; failure: unknown; sentKind: SentKind | null } {
  // The order decides which error is shown when several operations have failed. If signIn and
  // loginLink both hold an error, find stops at signIn and its error is displayed.
  const ordered = [ops.signIn, ops.signUp, ops.loginLink, ops.signupLink, ops.reset];
  const failed = ordered.find((op) => op.isError);
  let sentKind: SentKind | null = null;
  // Worked out apart from the failure, so a sent link and an earlier failed sign-in can show
  // together. If several mails were requested, the login link comes first, then the sign-up
  // confirmation, then the reset.
  if (ops.loginLink.isSuccess) sentKind = 'link';
  else if (ops.signupLink.isSuccess || ops.signUp.isSuccess) sentKind = 'confirm';
  else if (ops.reset.isSuccess) sentKind = 'reset';
  return { busy: ordered.some((op) => op.isPending), failure: failed ? failed.error : null, sentKind };
}

/**
 * There is no entry for the landing page, which returns before this table is read. The texts are
 * passed through t() at render time. "back" is the mode that "Zurück" opens; as const keeps it a
 * literal that changeMode accepts.
 */
const FORM = {
  login: { icon: 'wave', title: 'Anmelden', button: 'Anmelden', back: 'landing' },
  signup: { icon: 'sparkle', title: 'Konto erstellen', button: 'Konto erstellen', back: 'landing' },
  forgot: { icon: 'wave', title: 'Passwort vergessen', button: 'Link schicken', back: 'login' },
} as const;

/**
 * The Record type makes a new SentKind fail to compile until it has a text here.
 */
const SENT_STEP: Record<SentKind, string> = {
  link: 'Öffne die Mail auf diesem Gerät und tipp auf den Link.',
  confirm: 'Öffne die Mail auf diesem Gerät und bestätige deine Adresse.',
  reset: 'Öffne die Mail auf diesem Gerät und tipp auf den Link. Danach legst du ein neues Passwort fest.',
};

export function WelcomeScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<WelcomeMode>('landing');
  const [email, setEmail] = useState('');
  // Sent exactly as typed, since leading and trailing spaces can be part of a password.
  const [password, setPassword] = useState('');

  // Five separate mutations, so each keeps its own pending state, error and success until
  // changeMode resets it. The hooks stand above the landing page's early return because React
  // needs the same hooks in the same order on every render.
  const signIn = useSignInWithPassword();
  const signUp = useSignUpWithPassword();
  const loginLink = useSendLoginLink();
  const signupLink = useSendSignupLink();
  const reset = useSendPasswordReset();
  const { busy, failure, sentKind } = welcomeStatus({ signIn, signUp, loginLink, signupLink, reset });
  const emailValid = isEmailValid(email);
  // The five requests never overlap: a second sign-up while one runs is refused by the backend.
  const requests = useWriteGuard();

  // The address is left alone on purpose of the flow: someone who opened the wrong form finds it
  // filled in on the next one.
  const changeMode = (next: WelcomeMode) => {
    setMode(next);
    setPassword('');
    // Forgets outcomes, also of a request still in flight; the request itself goes on.
    for (const op of [signIn, signUp, loginLink, signupLink, reset]) op.reset();
  };

  // Call this as a function and don't turn it into a component defined in here. Such a component
  // would be a new type on each render, so React would remount the text fields and they would lose
  // focus while typing.
  const page = (children: ReactNode) => (
    <View style={s.page}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[s.circle, s.circleTopRight]} />
        <View style={[s.circle, s.circleBottomRight]} />
        <View style={[s.circle, s.circleUpperLeft]} />
        <View style={[s.circle, s.circleLowerLeft]} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[s.column, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 16 }]}
      >
        <Text style={s.product}>Tavrimond</Text>
        {children}
      </ScrollView>
    </View>
  );

  if (mode === 'landing') {
    // The landing block takes the free height of the growing column, which pushes the two buttons
    // down to its end.
    return page(
      <>
        <View style={s.landing}>
          <WelcomeLogo width={150} height={140} />
          <Text style={[s.hero, s.centred]}>{t('Eine Aufgabe am Tag, mit deiner Crew')}</Text>
          <Text style={[s.muted, s.centred]}>
            {t('Meldet euch an, bekommt jeden Tag eine Challenge und stimmt gemeinsam über den besten Versuch ab.')}
          </Text>
        </View>
        <PrimaryButton label={t('Anmelden')} onPress={() => changeMode('login')} />
        <Pressable
          accessibilityRole="button"
          onPress={() => changeMode('signup')}
          style={({ pressed }) => [s.outlined, pressed && s.outlinedPressed]}
        >
          <Text style={s.outlinedText}>{t('Konto erstellen')}</Text>
        </Pressable>
      </>,
    );
  }

  // The return above has ruled out "landing", so mode is now one of the table's three keys.
  const form = FORM[mode];
  // Sign-up needs the full minimum length: with a minimum of 8, "1234567" keeps the button
  // disabled. Login accepts any non-empty password, and the reset form needs only the address.
  const primaryEnabled =
    emailValid &&
    !busy &&
    (mode === 'login' ? password.length > 0 : mode === 'signup' ? password.length >= PASSWORD_MIN_LENGTH : true);
  // Follows only the request behind the main button. While a login link is being sent, that button
  // is disabled through busy but shows no pending state.
  const primaryPending = mode === 'login' ? signIn.isPending : mode === 'signup' ? signUp.isPending : reset.isPending;
  const linkEnabled = emailValid && !busy;

  // Each request is handed over as a function, so nothing is sent before the guard calls it.
  const submit = () => {
    if (!primaryEnabled) return;
    if (mode === 'login') requests.run(() => signIn.mutateAsync({ email, password }));
    else if (mode === 'signup') requests.run(() => signUp.mutateAsync({ email, password }));
    else requests.run(() => reset.mutateAsync(email));
  };
  // This check is what stops the press: the link's Pressable is only dimmed and marked as disabled
  // for accessibility, and still calls its handler. The link row is hidden on the reset form, so
  // any mode other than login is sign-up here.
  const sendLink = () => {
    if (!linkEnabled) return;
    if (mode === 'login') requests.run(() => loginLink.mutateAsync(email));
    else requests.run(() => signupLink.mutateAsync(email));
  };

  // Once sentKind is set, the password field, the main button and the link row disappear. The
  // address becomes read-only, because the sent box prints the current email state and would
  // otherwise change with typing. "Zurück" stays as the way out and clears the sent state through
  // changeMode.
  return page(
    <>
      <AppIcon name={form.icon} size={64} />
      <Text style={s.hero}>{t(form.title)}</Text>
      {mode === 'forgot' && !sentKind ? <Text style={s.muted}>{t('Wir schicken dir einen Link zum Zurücksetzen.')}</Text> : null}
      {sentKind ? (
        <View style={s.sentBox} testID="welcome-sent">
          <Text style={s.sentTitle}>{t('Mail an {email} geschickt', { email })}</Text>
          <Text style={s.body}>{t(SENT_STEP[sentKind])}</Text>
          <Text style={s.small}>{t('Nichts da? Schau auch im Spam-/Werbeordner nach.')}</Text>
        </View>
      ) : null}
      <PasswordForm>
        <TextInput
          testID="welcome-email"
          style={s.input}
          value={email}
          onChangeText={setEmail}
          placeholder={t('du@beispiel.de')}
          placeholderTextColor={theme.color.muted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          autoFocus
          editable={!sentKind}
        />
        {mode !== 'forgot' && !sentKind ? (
          <TextInput
            testID="welcome-password"
            style={s.input}
            value={password}
            onChangeText={setPassword}
            placeholder={mode === 'login' ? t('Passwort') : t('Passwort (mind. {n} Zeichen)', { n: PASSWORD_MIN_LENGTH })}
            placeholderTextColor={theme.color.muted}
            secureTextEntry
            autoCapitalize="none"
            autoComplete={mode === 'signup' ? 'new-password' : 'current-password'}
            textContentType={mode === 'signup' ? 'newPassword' : 'password'}
          />
        ) : null}
      </PasswordForm>
      <WriteError error={failure} describe={authErrorMessage} size="small" />
      {!sentKind ? (
        <PrimaryButton
          label={t(form.button)}
          onPress={submit}
          disabled={!primaryEnabled}
          pending={primaryPending}
          style={s.primaryGap}
        />
      ) : null}
      {!sentKind && mode !== 'forgot' ? (
        <View style={s.linkRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !linkEnabled }}
            onPress={sendLink}
            style={!linkEnabled && s.dimmed}
          >
            <Text style={s.link}>{t('Ohne Passwort, per Link')}</Text>
          </Pressable>
          {mode === 'login' ? (
            <Pressable accessibilityRole="button" onPress={() => changeMode('forgot')}>
              <Text style={s.link}>{t('Passwort vergessen?')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => changeMode(form.back)}>
        <Text style={s.link}>{t('Zurück')}</Text>
      </Pressable>
    </>,
  );
}

/**
 * The circles reach past the page edges through negative offsets and rely on the page's hidden
 * overflow to be cut off. The top right one is 380 wide and moved out by 150, so 230 of its width
 * shows. Their radius of 999 is more than half of the largest size, which keeps them round.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg, overflow: 'hidden' },
    circle: { position: 'absolute', borderRadius: 999 },
    circleTopRight: { width: 380, height: 380, top: -160, right: -150, backgroundColor: c.edge, opacity: 0.6 },
    circleBottomRight: { width: 300, height: 300, bottom: -120, right: -110, backgroundColor: c.edge, opacity: 0.5 },
    circleUpperLeft: { width: 220, height: 220, top: 120, left: -130, backgroundColor: c.accentSoft },
    circleLowerLeft: { width: 120, height: 120, bottom: 140, left: -50, backgroundColor: c.accentSoft, opacity: 0.7 },
    column: { flexGrow: 1, padding: 24, gap: 12 },
    product: { ...theme.text.label, color: c.accent },
    landing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
    hero: theme.text.hero,
    centred: { textAlign: 'center' },
    muted: theme.text.bodyMuted,
    body: theme.text.body,
    small: theme.text.small,
    outlined: {
      borderWidth: 1.5,
      borderColor: c.line,
      borderRadius: theme.radius.sm,
      paddingVertical: 14,
      alignItems: 'center',
    },
    outlinedPressed: { opacity: 0.7 },
    outlinedText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
    sentBox: {
      gap: 6,
      padding: 16,
      borderRadius: theme.radius.sm,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    sentTitle: theme.text.title,
    input: firstRunInput(theme),
    primaryGap: { marginTop: 12 },
    linkRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
    link: { ...theme.text.small, fontFamily: theme.font.family.semibold, color: c.primary },
    dimmed: { opacity: 0.4 },
  });
}
