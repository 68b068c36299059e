/*
 * Draws the account page, from the avatar and display name through the sign-in section to account
 * deletion. What it shows comes from the profile and status queries, and each change goes out
 * through its own mutation hook. Avatar, name and the two e-mail sends go through useWriteOnce
 * wrappers, while their pending, error and success flags are read from the wrapped hook. The
 * sign-in section is picked before the return from the account status and the local card choice,
 * then handed to QueryView. Both e-mail forms share one address, so it survives switching between
 * them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountStatus, useDeleteAccount, useLinkEmail, useSendLoginLink, useSignOut } from '../data/account';
import { DISPLAY_NAME_MAX_LENGTH, useProfile, useUpdateAvatar, useUpdateDisplayName } from '../data/profile';
import { Avatar, Card, GhostButton, ModalHeader, PrimaryButton, SectionLabel, SkeletonList, WriteError } from '../design/kit';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { hasImagePicker } from '../foundation/avatarPicker';
import { authErrorMessage, errorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { accountBuildLine, runningBuild } from './buildInfo';
import { confirmAlert } from './confirmAlert';
import { isEmailValid } from './emailPattern';
import { closeScreen } from './closeScreen';
import { QueryView } from './QueryView';
import { useWriteOnce } from './writeOnce';

// Longer than the dialog route's closing fade.
export const DIALOG_CLOSE_MS = 400;

/** The linking failed because the address belongs to another account. */
export function isEmailTaken(error: unknown): boolean {
  // The error is unknown, so its shape is tested before code is read. The null test is needed
  // because typeof null is also 'object'. A string or undefined error gives no code and is judged
  // by its text below.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'email_exists') return true;
  // Lower-casing makes the match ignore capitals: a text such as "Email Already Exists" becomes
  // "email already exists" and hits the third phrase.
  const message = errorMessage(error).toLowerCase();
  // Both "registered" phrases are needed, because "already been registered" does not contain
  // "already registered". The phrase may stand anywhere in the message.
  return ['already been registered', 'already registered', 'already exists'].some((m) => message.includes(m));
}

export function AccountScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const profile = useProfile();
  const status = useAccountStatus();
  const avatar = useUpdateAvatar();
  const rename = useUpdateDisplayName();
  const link = useLinkEmail();
  const loginLink = useSendLoginLink();
  // Buttons must call send on these wrappers, while the JSX keeps reading isPending, error and
  // isSuccess from the hooks themselves. Sign-out and deletion have no wrapper and call mutate
  // directly.
  const renameOnce = useWriteOnce(rename);
  const avatarOnce = useWriteOnce(avatar);
  const linkOnce = useWriteOnce(link);
  const loginLinkOnce = useWriteOnce(loginLink);
  const signOut = useSignOut();
  const remove = useDeleteAccount();
  // Null means the name field has not been touched since mounting or since the last successful
  // save. An empty string is different: the user has cleared the field.
  const [draft, setDraft] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  // This choice matters only while emailMissing is true. Once the address is confirmed, the
  // password section appears whichever card was open.
  const [card, setCard] = useState<'link' | 'login'>('link');

  const storedName = profile.data?.displayName ?? '';
  // The ?? operator keeps an emptied field empty. With a stored name of "Mia" and a draft of "",
  // the field shows "", whereas || would put "Mia" back while the user is still deleting.
  const shownName = draft ?? storedName;
  // The draft is trimmed for the comparison, so "Mia " against a stored "Mia" counts as unchanged
  // and shows no save button. A cleared field counts as changed: the button appears, but its own
  // blank check disables it.
  const nameChanged = draft !== null && draft.trim() !== storedName;
  const account = status.data ?? null;
  // An address that exists but is not yet confirmed counts as missing. A null account does too,
  // which is why the last signIn branch can read account.hasPassword without a null check.
  const emailMissing = !account || account.isAnonymous || !account.emailConfirmed;
  const emailValid = isEmailValid(email);

  // The reset drops the success or error of an earlier login link, so the card opens with its form
  // instead of the old "sent" text. The link mutation is left alone, so going back shows its last
  // result again.
  const openLogin = () => {
    loginLink.reset();
    setCard('login');
  };
  // The draft is dropped only on success, which returns the field to the stored name. After a
  // failed save the typed text stays in place next to the error, ready for another try.
  const saveName = () => {
    renameOnce.send(shownName, { onSuccess: () => setDraft(null) });
  };
  // Nothing is deleted until the destructive button is pressed. ConfirmDialogScreen closes itself
  // before it calls onPress, so the wait runs alongside the closing fade. The delete row follows
  // remove.isPending and therefore changes its label only after the 400 ms.
  const askDelete = () =>
    confirmAlert(t('Konto löschen?'), t('Dein Fortschritt, deine Fotos und deine Gruppen-Beiträge werden dauerhaft entfernt.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      // Started once the dialog's fade-out is over.
      { text: t('Löschen'), style: 'destructive', onPress: () => setTimeout(() => remove.mutate(), DIALOG_CLOSE_MS) },
    ]);

  const avatarPressable = hasImagePicker && !avatar.isPending;
  // A plain function that returns an element, not a component. A component defined here would get
  // a new identity on each render, so React would remount the input and drop the keyboard focus
  // with every typed character.
  const emailField = (editable: boolean) => (
    <TextInput
      testID="account-email"
      style={s.input}
      value={email}
      onChangeText={setEmail}
      editable={editable}
      placeholder={t('du@beispiel.de')}
      placeholderTextColor={theme.color.muted}
      autoCapitalize="none"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );

  // One of three sections is built. An anonymous account starts with the link card, openLogin
  // switches it to the login card, and a confirmed address leads to the password section. The
  // value is built even while the status is loading or has failed, so it must be rendered through
  // QueryView and not directly.
  let signIn;
  if (emailMissing && card === 'link') {
    // After a successful send, the field, the button and the way to the login card disappear,
    // leaving only the instructions. If the address is already taken, the extra button opens the
    // login card with the same address filled in.
    signIn = (
      <View style={s.section}>
        <SectionLabel>{t('Anmeldung')}</SectionLabel>
        <Card style={s.card}>
          <Text style={s.cardTitle}>{link.isSuccess ? t('Fast geschafft') : t('Konto mit E-Mail sichern')}</Text>
          <Text style={s.body}>
            {link.isSuccess
              ? t('Bestätige den Link in deiner E-Mail. Dein Fortschritt bleibt erhalten.')
              : t(
                  'Dein Fortschritt liegt bisher nur auf diesem Gerät. Mit einer E-Mail-Adresse kannst du ihn auch auf anderen Geräten wiederfinden.',
                )}
          </Text>
          {link.isSuccess ? null : emailField(true)}
          <WriteError error={link.error} describe={authErrorMessage} size="small" />
          {link.isError && isEmailTaken(link.error) ? (
            <GhostButton label={t('Stattdessen mit diesem Konto einloggen')} onPress={openLogin} />
          ) : null}
          {link.isSuccess ? (
            <Text style={s.small}>{t('Nichts da? Schau auch im Spam-Ordner nach.')}</Text>
          ) : (
            <>
              <PrimaryButton
                label={t('Bestätigungslink schicken')}
                disabled={!emailValid}
                pending={link.isPending}
                onPress={() => linkOnce.send(email)}
              />
              <Text style={s.small}>
                {t('Schon ein Konto mit dieser E-Mail?')}{' '}
                <Text style={s.link} accessibilityRole="link" onPress={openLogin}>
                  {t('Einloggen')}
                </Text>
              </Text>
            </>
          )}
        </Card>
      </View>
    );
  } else if (emailMissing) {
    // The heading after sending prints the current email state, not a stored copy of the address
    // used. The field is therefore locked on success, since editing it would change the address
    // the heading claims was written to. The way back to the link card stays available before and
    // after sending.
    signIn = (
      <View style={s.section}>
        <SectionLabel>{t('Anmeldung')}</SectionLabel>
        <Card style={s.card}>
          {loginLink.isSuccess ? (
            <>
              <Text style={s.cardTitle}>{t('Link an {email} geschickt', { email })}</Text>
              <Text style={s.body}>{t('Öffne die Mail auf diesem Gerät und tipp auf „Sign in“. Die App übernimmt den Rest.')}</Text>
              <Text style={s.small}>{t('Nichts da? Schau auch im Spam-Ordner nach.')}</Text>
            </>
          ) : (
            <>
              <Text style={s.cardTitle}>{t('Mit bestehendem Konto einloggen')}</Text>
              <Text style={s.body}>{t('Wir schicken dir einen Login-Link an die E-Mail deines bestehenden Kontos.')}</Text>
            </>
          )}
          {emailField(!loginLink.isSuccess)}
          <WriteError error={loginLink.error} describe={authErrorMessage} size="small" />
          {loginLink.isSuccess ? null : (
            <PrimaryButton
              label={t('Login-Link schicken')}
              disabled={!emailValid}
              pending={loginLink.isPending}
              onPress={() => loginLinkOnce.send(email)}
            />
          )}
          <Text style={s.small}>
            <Text style={s.link} accessibilityRole="link" onPress={() => setCard('link')}>
              {t('Zurück')}
            </Text>{' '}
            {t('– doch ein neues Konto mit dieser E-Mail anlegen.')}
          </Text>
        </Card>
      </View>
    );
  } else {
    // Reached only with a loaded account whose address is confirmed. This is the sole branch with
    // a sign-out button, so an anonymous or unconfirmed account is not offered one on this page.
    signIn = (
      <>
        <View style={s.section}>
          <SectionLabel>{t('Passwort')}</SectionLabel>
          <Card style={s.card}>
            <Text style={s.body}>
              {account.hasPassword
                ? t('Du meldest dich mit E-Mail und Passwort an.')
                : t('Leg ein Passwort fest, dann brauchst du zum Anmelden keinen Link mehr.')}
            </Text>
            <GhostButton
              label={account.hasPassword ? t('Passwort ändern') : t('Passwort festlegen')}
              onPress={() => router.push('/password')}
            />
          </Card>
        </View>
        <View style={s.section}>
          <GhostButton label={t('Abmelden')} onPress={() => signOut.mutate()} />
        </View>
      </>
    );
  }

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The avatar falls back with || rather than ??, so an empty name also gives "?", while the
  // heading below it stays blank.
  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4] }]}
    >
      <ModalHeader title={t('Konto')} closeLabel={t('Fertig')} onClose={() => closeScreen()} />
      <View style={s.hero}>
        <Pressable
          testID="account-avatar"
          accessibilityRole="button"
          disabled={!avatarPressable}
          onPress={() => avatarOnce.send()}
        >
          <Avatar name={profile.data?.displayName || '?'} size={96} uri={profile.data?.avatarUrl} />
          <View style={s.badge}>
            {avatar.isPending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.badgeGlyph}>✎</Text>}
          </View>
        </Pressable>
        <Text style={s.name}>{storedName}</Text>
        {account && !emailMissing && account.email ? <Text style={s.small}>{account.email}</Text> : null}
        {!hasImagePicker ? (
          <Text style={[s.small, s.centred]}>{t('Profilbilder brauchen die neueste App-Version. Bitte aktualisieren.')}</Text>
        ) : null}
        <WriteError error={avatar.error} size="small" />
      </View>
      <View style={s.section}>
        <SectionLabel>{t('Name')}</SectionLabel>
        <Card style={s.card}>
          <TextInput
            testID="account-name"
            style={s.input}
            value={shownName}
            onChangeText={setDraft}
            placeholder={t('Dein Name')}
            placeholderTextColor={theme.color.muted}
            maxLength={DISPLAY_NAME_MAX_LENGTH}
          />
          <WriteError error={rename.error} size="small" />
          {nameChanged ? (
            <PrimaryButton
              label={t('Speichern')}
              disabled={shownName.trim() === ''}
              pending={rename.isPending}
              onPress={saveName}
            />
          ) : null}
        </Card>
      </View>
      {/* A failed status read must not pass a password account off as an anonymous one. */}
      <QueryView
        query={status}
        variant="inline"
        placeholder={
          <View style={s.loading} testID="account-status-loading">
            <SkeletonList count={2} height={56} />
          </View>
        }
      >
        {() => signIn}
      </QueryView>
      <View style={s.section}>
        <Pressable accessibilityRole="button" hitSlop={8} disabled={remove.isPending} onPress={askDelete}>
          <Text style={s.delete}>{remove.isPending ? t('Wird gelöscht…') : t('Konto löschen')}</Text>
        </Pressable>
        <WriteError error={remove.error} size="small" />
      </View>
      <Text style={[s.small, s.centred]}>{accountBuildLine(runningBuild())}</Text>
    </ScrollView>
  );
}

/**
 * Kept outside the component, so useThemedStyles receives the same function on each render. In
 * content, paddingBottom wins over the general padding, and the paddingTop added in the JSX does
 * the same for the top edge. The badge radius is half its 26 point side, which makes it a circle.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: theme.space[5], gap: theme.space[5], paddingBottom: theme.space[7] },
    hero: { alignItems: 'center', gap: theme.space[2] },
    badge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: c.primary,
      borderWidth: 2,
      borderColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeGlyph: { color: '#FFFFFF', fontSize: 12 },
    name: theme.text.h1,
    small: theme.text.small,
    centred: { textAlign: 'center' },
    section: { gap: theme.space[2] },
    card: { gap: theme.space[3] },
    cardTitle: theme.text.title,
    body: theme.text.body,
    loading: { marginTop: theme.space[3] },
    input: {
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.sm,
      backgroundColor: c.bg,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontFamily: theme.font.family.body,
      fontSize: 16,
      color: c.ink,
    },
    link: { color: c.primary, fontFamily: theme.font.family.semibold },
    delete: { fontFamily: theme.font.family.medium, fontSize: 14, color: c.danger },
  });
}
