// Where a follow link lands: the "Du" tab, with the linked person's card over it.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPublicProfile } from '../data/follows';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { showProfileStats } from '../design/profileCard';
import { type Theme, useThemedStyles } from '../design/theme';
import { confirmAlert } from '../shell/confirmAlert';
import { linkedUserId } from './profileRules';

function notFound() {
  confirmAlert(t('Profil nicht gefunden'), t('Dieser Link führt zu keinem Profil.'), [{ text: 'OK' }]);
}

/** Opens the card of the linked person; the card's host lives at the app's root, so it outlives this screen. */
export async function openLinkedProfile(raw: string | undefined): Promise<void> {
  if (raw === undefined || raw.trim() === '') return;
  const userId = linkedUserId(raw);
  // Only an id of the backend's form is sent.
  if (!userId) return notFound();
  try {
    const profile = await fetchPublicProfile(userId);
    if (!profile) return notFound();
    showProfileStats({ userId: profile.userId, name: profile.name, avatarUrl: profile.avatarUrl ?? undefined });
  } catch (error) {
    confirmAlert(t('Profil konnte nicht geladen werden'), friendlyErrorMessage(error), [{ text: 'OK' }]);
  }
}

export function UserLinkScreen() {
  const { userId } = useLocalSearchParams<{ userId?: string }>();
  const s = useThemedStyles(makeStyles);
  useEffect(() => {
    router.replace('/(tabs)/du');
    void openLinkedProfile(userId);
  }, [userId]);
  return <View style={s.page} />;
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({ page: { flex: 1, backgroundColor: theme.color.bg } });
}
