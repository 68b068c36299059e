// One person on the friends screen: opens their card; the button follows or unfollows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DUEL_LEAGUE_LABEL } from '../data/duels';
import { useFollows, useToggleFollow, type FollowTarget } from '../data/follows';
import { isLeagueTier } from '../data/leagueTiers';
import { t } from '../foundation/texts/i18n';
import { Avatar, FriendBadge, publicAssetUrl } from '../design/kit';
import { leagueColorFor } from '../design/leagueColors';
import { showProfileStats } from '../design/profileCard';
import { type Theme, useIsDarkTheme, useTheme, useThemedStyles } from '../design/theme';
import { useWriteOnce } from '../shell/writeOnce';
import { isFriendIn } from './profileRules';

/**
 * `sub` is the optional second line, such as "folgt dir". If a league is shown before it, it gets
 * a leading dot: "· folgt dir"; alone it stands without one.
 */
export type PersonRowProps = { person: FollowTarget; sub?: string };

/**
 * The row has two separate press areas: the person opens the profile card, the round button sends
 * the opposite of the current follow state. The second line is left out entirely when there is
 * neither a league nor a `sub`.
 */
export function PersonRow({ person, sub }: PersonRowProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // League colours are chosen per light or dark theme, so this is passed along with the league.
  const dark = useIsDarkTheme();
  // Read in each row rather than taken from the `person` passed in. A search hit or suggestion
  // therefore changes its button as soon as the follow list changes, without its own list being
  // read again.
  const follows = useFollows();
  const toggle = useWriteOnce(useToggleFollow());
  // The badge, the button's icon, its spoken label and the direction of the next write all use
  // this one value, so they cannot contradict each other.
  const friend = isFriendIn(follows.data, person.userId);
  // A value that is not a known tier becomes null, which hides both icon and label. Without this
  // check it would be used as a key for the label and as a file name for the icon.
  const league = isLeagueTier(person.league) ? person.league : null;

  // The follow button sits beside the row's press area, not inside it (a button in a button in a browser).
  return (
    <View style={s.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={person.name}
        onPress={() => showProfileStats({ userId: person.userId, name: person.name, avatarUrl: person.avatarUrl ?? undefined })}
        style={({ pressed }) => [s.person, pressed && s.pressed]}
      >
      <View>
        <Avatar name={person.name} size={44} uri={person.avatarUrl} />
        {friend ? <FriendBadge avatarSize={44} /> : null}
      </View>
      <View style={s.text}>
        <Text style={s.name} numberOfLines={1}>
          {person.name}
        </Text>
        {league || sub ? (
          <View style={s.second}>
            {league ? (
              <>
                <Image source={{ uri: publicAssetUrl('icons', `${league}.png`) }} style={s.leagueIcon} contentFit="contain" />
                <Text style={[s.league, { color: leagueColorFor(league, dark) }]}>{t(DUEL_LEAGUE_LABEL[league])}</Text>
              </>
            ) : null}
            {sub ? (
              <Text style={s.sub} numberOfLines={1}>
                {league ? `· ${sub}` : sub}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={friend ? t('Entfolgen') : t('Folgen')}
        hitSlop={6}
        onPress={() => toggle.send({ user: person, follow: !friend })}
        style={[s.follow, friend ? s.followOn : { backgroundColor: theme.color.accent }]}
      >
        <Ionicons
          name={friend ? 'checkmark' : 'person-add'}
          size={18}
          color={friend ? theme.color.accent : theme.color.surface}
        />
      </Pressable>
    </View>
  );
}

/**
 * `person` and `text` take the remaining width, so a long name is cut to one line instead of
 * pushing the button off the row. `follow` has no background: an unfollowed person gets a filled
 * button inline, a followed one the outline from `followOn`.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingVertical: theme.space[2] },
    pressed: { opacity: 0.7 },
    text: { flex: 1, gap: 2 },
    name: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
    second: { flexDirection: 'row', alignItems: 'center', gap: theme.space[1] },
    leagueIcon: { width: 16, height: 16 },
    league: { fontFamily: theme.font.family.medium, fontSize: 13 },
    sub: { ...theme.text.small, flexShrink: 1 },
    follow: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    followOn: { borderWidth: 1.5, borderColor: c.accent },
  });
}
