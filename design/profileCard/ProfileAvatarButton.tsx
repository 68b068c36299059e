// A member's picture in a list that opens their profile card.
import { Pressable } from 'react-native';

import { Avatar } from '../kit';
import { showProfileStats } from './profileStatsSlot';

export type ProfileAvatarButtonProps = {
  userId: string;
  name: string;
  avatarUrl: string | null | undefined;
  /** The line under the name on the card, e.g. the member's role. */
  subtitle?: string;
  size: number;
};

export function ProfileAvatarButton({ userId, name, avatarUrl, subtitle, size }: ProfileAvatarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => showProfileStats({ userId, name, avatarUrl: avatarUrl ?? undefined, subtitle })}
    >
      <Avatar name={name} size={size} uri={avatarUrl} />
    </Pressable>
  );
}
