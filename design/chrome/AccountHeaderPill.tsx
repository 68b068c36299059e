import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { Ref, RefObject } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useProfile } from '../../data/profile';
import { t } from '../../foundation/texts/i18n';
import { Avatar } from '../kit/kit';
import { useThemedStyles, type Theme } from '../theme';
import { useGlassColors, useHeaderRole, type HeaderRole } from './glass';
import { GlassSurface } from './GlassSurface';

// What the pill reads of the signed-in user's profile.
export type AccountPillProfile = { displayName?: string | null; avatarUrl?: string | null };

// A missing profile or name shows as "Du" (the letter D); an empty name stays empty.
export function accountPillName(profile: AccountPillProfile | null | undefined): string {
  return profile?.displayName ?? 'Du';
}

const AVATAR_SIZE = 34;

export type AccountHeaderPillProps = {
  // Read from the profile and the preview role unless given (the gallery shows every role).
  headerRole?: HeaderRole;
  profile?: AccountPillProfile | null;
  blurTarget?: RefObject<View | null>;
  avatarRef?: Ref<View>;
  settingsRef?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function AccountHeaderPill({
  headerRole: givenRole,
  profile: givenProfile,
  blurTarget,
  avatarRef,
  settingsRef,
  onLayout,
}: AccountHeaderPillProps) {
  const s = useThemedStyles(makeStyles);
  const actingRole = useHeaderRole();
  const ownProfile = useProfile().data;
  const headerRole = givenRole ?? actingRole;
  const profile = givenProfile === undefined ? ownProfile : givenProfile;
  const colours = useGlassColors(headerRole);
  return (
    <GlassSurface
      headerRole={headerRole}
      blurTarget={blurTarget}
      onLayout={onLayout}
      testID="account-header-pill"
      style={s.row}
    >
      {/* Kept as real views so the guided tour can measure them. */}
      <View ref={avatarRef} collapsable={false}>
        <Pressable
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('Konto')}
          onPress={() => router.push('/account')}
        >
          {/* The letter avatar is a third-strength tint: on the dark or orange glass it needs the
              page's surface under it to stay readable, as it is everywhere else. */}
          <View style={s.avatarBase}>
            <Avatar name={accountPillName(profile)} size={AVATAR_SIZE} uri={profile?.avatarUrl} />
          </View>
        </Pressable>
      </View>
      <View testID="account-header-pill-divider" style={[s.divider, { backgroundColor: colours.divider }]} />
      <View ref={settingsRef} collapsable={false}>
        <Pressable
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('Einstellungen')}
          onPress={() => router.push('/settings')}
        >
          <Ionicons name="settings-outline" size={20} color={colours.icon} />
        </Pressable>
      </View>
    </GlassSurface>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      paddingHorizontal: theme.space[3] + 2,
      paddingVertical: theme.space[2],
    },
    divider: { width: 1, height: 22 },
    avatarBase: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: theme.color.surface },
  });
}
