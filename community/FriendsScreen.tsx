// Finding people by name, suggestions, whom I follow and who follows me, and my follow link.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFollows, useFriendSuggestions, useSearchProfiles } from '../data/follows';
import { useProfile } from '../data/profile';
import { t } from '../foundation/texts/i18n';
import { BackTitleBar, SearchField, SkeletonList } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryErrorLine } from '../shell/QueryView';
import { closeScreen } from '../shell/closeScreen';
import { PersonRow } from './PersonRow';
import { splitFollows, suggestionSubline } from './profileRules';
import { shareFollowLink } from './shareFollowLink';

/** The pause in typing after which a search is sent. */
export const SEARCH_PAUSE_MS = 300;
/**
 * Applies to the trimmed text: ' m ' counts as one letter and leaves the follow lists showing.
 */
const SEARCH_MIN_LENGTH = 2;

/** The text once it has stood still for the pause. */
function useSettledText(text: string, pauseMs: number): string {
  // Starts with the text given at mount, so the first render already counts as settled.
  const [settled, setSettled] = useState(text);
  // Each new text clears the timer of the one before. With a pause of 300 ms and letters 100 ms
  // apart, 'ma' and 'mar' are dropped and only the last text comes through. The cleanup also stops
  // the timer when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), pauseMs);
    return () => clearTimeout(timer);
  }, [text, pauseMs]);
  return settled;
}

export function FriendsScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Null until the profile has loaded; the share button depends on it because the link is made
  // from this id.
  const profileId = useProfile().data?.id ?? null;
  // Trimmed before the pause is applied, so a blank added at the end neither restarts the pause
  // nor causes another search.
  const typed = text.trim();
  // Has to run here and not in `SearchResults`. That component mounts when the second letter is
  // typed, and a hook started there would take those two letters as settled and search without any
  // pause.
  const settled = useSettledText(typed, SEARCH_PAUSE_MS);
  // Goes by the typed text, not the settled one, so the view switches with the keystroke and the
  // results show placeholders meanwhile.
  const searchMode = typed.length >= SEARCH_MIN_LENGTH;

  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[3], paddingBottom: insets.bottom + theme.space[6] }]}
    >
      <BackTitleBar title={t('Freunde hinzufügen')} onBack={() => closeScreen('/(tabs)/du')} />

      <SearchField value={text} onChangeText={setText} placeholder={t('Name suchen')} testID="friends-search" />

      {searchMode ? <SearchResults typed={typed} settled={settled} /> : <FollowSections />}

      {/* Offered once my profile is loaded: before that there is no link to share. */}
      {profileId ? (
        <Pressable accessibilityRole="button" onPress={() => void shareFollowLink(profileId)} style={s.share}>
          <Ionicons name="share-outline" size={20} color={theme.color.primary} />
          <Text style={s.shareText}>{t('Einladungslink teilen')}</Text>
        </Pressable>
      ) : null}

    </ScrollView>
  );
}

function SearchResults({ typed, settled }: { typed: string; settled: string }) {
  const s = useThemedStyles(makeStyles);
  // Only the settled text is asked for; an answer for an older text sits under its own key and is not shown.
  const search = useSearchProfiles(settled);
  // Covers two phases: the pause, while the settled text lags behind the typed one, and then the
  // request itself. Without the first part, hits for 'jo' would stay on screen while 'jona' is
  // being typed.
  const waiting = settled !== typed || search.isPending;
  // Checked before the error, so a failure for an older text is not shown against the new one.
  if (waiting) return <SkeletonList count={3} height={56} />;
  if (search.isError) return <QueryErrorLine error={search.error} onRetry={() => void search.refetch()} />;
  const hits = search.data ?? [];
  // Reached only after an answer for exactly the typed text, so "nobody found" cannot flash up
  // during the pause or the request.
  if (hits.length === 0) return <Text style={s.none}>{t('Niemand gefunden')}</Text>;
  return (
    <View>
      {hits.map((hit) => (
        <PersonRow key={hit.userId} person={hit} />
      ))}
    </View>
  );
}

/**
 * Suggestions and follows load independently, so one failing leaves the other usable. An error
 * line appears only when there is no data: if a later read fails, the list already loaded stays.
 * Empty lists drop their heading as well, so no title stands alone.
 */
function FollowSections() {
  const s = useThemedStyles(makeStyles);
  const suggestions = useFriendSuggestions();
  const follows = useFollows();
  // The empty fallback makes both lists empty until the follows arrive, so their sections are
  // absent rather than showing a count of 0. Someone who follows me back is listed under
  // `following` only: of Ben (followed), Cleo (mutual) and Dana (follower), it gets Ben and Cleo,
  // and `followers` gets Dana.
  const { following, followers } = splitFollows(follows.data ?? []);
  return (
    <View style={s.sections}>
      {suggestions.isPending ? <SkeletonList count={3} height={56} /> : null}
      {suggestions.isError && !suggestions.data ? (
        <QueryErrorLine error={suggestions.error} onRetry={() => void suggestions.refetch()} />
      ) : null}
      {suggestions.data && suggestions.data.length > 0 ? (
        <View>
          <Text style={s.label}>{t('Aus deinen Gruppen und Duellen')}</Text>
          {suggestions.data.map((person) => (
            <PersonRow key={person.userId} person={person} sub={suggestionSubline(person)} />
          ))}
        </View>
      ) : null}
      {following.length > 0 ? (
        <View>
          <Text style={s.label}>{`${t('Folge ich')} · ${following.length}`}</Text>
          {following.map((person) => (
            <PersonRow key={person.userId} person={person} sub={person.followsMe ? t('folgt dir') : undefined} />
          ))}
        </View>
      ) : null}
      {follows.isError && !follows.data ? (
        <QueryErrorLine error={follows.error} onRetry={() => void follows.refetch()} />
      ) : null}
      {followers.length > 0 ? (
        <View>
          <Text style={s.label}>{`${t('Follower')} · ${followers.length}`}</Text>
          {followers.map((person) => (
            <PersonRow key={person.userId} person={person} sub={t('folgt dir')} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    sections: { gap: theme.space[4] },
    label: { ...theme.text.label, marginBottom: theme.space[1] },
    none: { ...theme.text.bodyMuted, textAlign: 'center' },
    share: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.space[2],
      paddingVertical: theme.space[3],
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      borderColor: c.primary,
    },
    shareText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.primary },
  });
}
