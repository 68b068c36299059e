/*
 * Draws an avatar with a round friend mark over its lower right corner. The avatar's size drives
 * everything: it fixes the wrapper's box, and the badge derives its diameter, corners and icon
 * from it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { useIsFriend } from '../../data/follows';
import { t } from '../../foundation/texts/i18n';
import { useTheme } from '../theme';
import { Avatar } from './kit';

// Never smaller than 16, so it stays legible on list avatars.
export function friendBadgeDiameter(avatarSize: number): number {
  // An avatar of 56 gives 22.4, rounded to 22; one of 34 gives 14 and is lifted to 16.
  return Math.max(16, Math.round(0.4 * avatarSize));
}

export function FriendBadge({ avatarSize }: { avatarSize: number }) {
  const theme = useTheme();
  const d = friendBadgeDiameter(avatarSize);
  return (
    <View
      testID="friend-badge"
      accessibilityLabel={t('Freund')}
      style={{
        position: 'absolute',
        right: -3,
        bottom: -3,
        width: d,
        height: d,
        borderRadius: d / 2,
        borderWidth: 2,
        borderColor: theme.color.bg,
        backgroundColor: theme.color.accent,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name="person" size={0.55 * d} color={theme.color.bg} />
    </View>
  );
}

export type FriendAvatarProps = {
  userId: string;
  name: string;
  size?: number;
  uri?: string | null;
  // Taken from the cached follow list unless given (the gallery shows badges without a backend).
  isFriend?: boolean;
};

export function FriendAvatar({ userId, name, size = 40, uri, isFriend }: FriendAvatarProps) {
  // The hook runs even when `isFriend` is given, since hooks may not be called conditionally.
  const follows = useIsFriend(userId);
  // `??` lets an explicit false hide the badge of someone who is followed.
  const friend = isFriend ?? follows;
  return (
    <View style={{ width: size, height: size }}>
      <Avatar name={name} size={size} uri={uri} />
      {friend ? <FriendBadge avatarSize={size} /> : null}
    </View>
  );
}
