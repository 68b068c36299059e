// The member list of a clan page; a row opens the member's profile card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClanMember } from '../data/clans';
import { t } from '../foundation/texts/i18n';
import { FriendAvatar } from '../design/kit';
import { showProfileStats } from '../design/profileCard';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

/**
 * The heading counts the array it is given, so three entries in `members` give "· 3" whatever
 * count the clan row itself holds. `isOwner` describes the viewer and decides only whether the
 * settings button is there. `myId` may be null while the viewer is unknown; no `userId` equals
 * null, so no row then carries the "du" mark.
 */
export function ClanMembers({ clanId, members, myId, isOwner }: { clanId: string; members: ClanMember[]; myId: string | null; isOwner: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.block}>
      <View style={s.head}>
        <Text style={s.label}>{`${t('Mitglieder')} · ${members.length}`}</Text>
        {isOwner ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Einstellungen')}
            hitSlop={6}
            onPress={() => router.push({ pathname: '/clan/settings', params: { clanId } })}
            style={s.settings}
          >
            <Ionicons name="options-outline" size={18} color={theme.color.ink} />
          </Pressable>
        ) : null}
      </View>
      <View style={s.group}>
        {members.map((member, i) => {
          // This is the role of the member in this row, not of the viewer. It drives both the
          // label at the row's end and the subtitle handed to the profile card; a plain member
          // gets neither.
          const owner = member.role === 'owner';
          return (
            <Pressable
              key={member.userId}
              accessibilityRole="button"
              onPress={() =>
                showProfileStats({
                  userId: member.userId,
                  name: member.name,
                  avatarUrl: member.avatarUrl ?? undefined,
                  subtitle: owner ? t('Anführer') : undefined,
                })
              }
              style={[s.row, i > 0 && s.divided]}
            >
              <FriendAvatar userId={member.userId} name={member.name} uri={member.avatarUrl} size={36} />
              <Text style={s.name} numberOfLines={1}>
                {member.name}
                {member.userId === myId ? <Text style={s.muted}>{` · ${t('du')}`}</Text> : null}
              </Text>
              {owner ? <Text style={s.owner}>{t('Anführer')}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `head` keeps the button's height of 36 as its minimum, so the heading does not shift when the
 * viewer is no owner. `group` clips its children, otherwise the rows would paint over its rounded
 * corners. `divided` draws a line above a row and is skipped at index 0, so three rows get two
 * lines. `name` takes the free width, which pushes the owner label to the right edge and makes a
 * long name shorten.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    block: { gap: theme.space[2] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
    label: { ...theme.text.label },
    settings: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    group: { borderRadius: theme.radius.md, backgroundColor: theme.color.surface, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingVertical: theme.space[2], paddingHorizontal: theme.space[3] },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.color.line },
    name: { ...theme.text.body, flex: 1 },
    muted: { color: theme.color.muted },
    owner: { ...theme.text.small, color: theme.color.gold, fontFamily: theme.font.family.semibold },
  });
}
