/*
 * Lets the user pick interest tags as chips and saves them to the profile, both on the first visit
 * and for later edits. The selection is local state, seeded from the profile record and changed
 * through toggleInterest. Both buttons end in the same save, which closes the page only once it
 * has succeeded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INTEREST_TAG_LABEL, INTEREST_TAGS, type InterestTag } from '../data/interestTags';
import { useProfile, useSetInterestTags } from '../data/profile';
import { PrimaryButton, WriteError } from '../design/kit';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { closeScreen } from './closeScreen';
import { useWriteOnce } from './writeOnce';

/**
 * Taken from the icon component's own name prop, so a misspelled icon name fails type checking
 * instead of drawing a wrong glyph.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type demands one icon per InterestTag, so a tag added there without an entry here
 * does not compile.
 */
export const INTEREST_TAG_ICON: Readonly<Record<InterestTag, Glyph>> = Object.freeze({
  sport: 'basketball-outline',
  musik_tanzen: 'musical-notes-outline',
  kunst: 'color-palette-outline',
  kochen: 'restaurant-outline',
  reisen: 'airplane-outline',
  gaming: 'game-controller-outline',
  filme_serien: 'film-outline',
  mode: 'shirt-outline',
  tiere: 'paw-outline',
  lesen: 'book-outline',
  technik: 'hardware-chip-outline',
  party: 'sparkles-outline',
  fotografie: 'camera-outline',
  humor: 'happy-outline',
});

/** A tap removes a chosen key, or appends it: the list keeps the order of choosing. */
export function toggleInterest(selection: readonly string[], key: string): string[] {
  // Tapping 'sport' in ['sport', 'kunst'] gives ['kunst'], and tapping it again gives ['kunst',
  // 'sport']. Either way a new array is returned, which React needs to notice the change.
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
}

export function InterestsScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const save = useSetInterestTags();
  const saveOnce = useWriteOnce(save, { once: true });
  const record = profile.data;
  // Keys the app no longer knows stay in the list, so saving keeps them.
  const [selection, setSelection] = useState<string[]>(() => [...(record?.interestTags ?? [])]);
  // Each newly loaded profile record resets the selection to what it saved.
  const [shownRecord, setShownRecord] = useState(record);
  // State is set during render on purpose: React renders again at once, before the old selection
  // is painted. Records are compared by reference, so a new object with equal content also resets
  // the chips.
  if (record !== shownRecord) {
    // Storing the record first makes the check false on the next pass; without it the component
    // would render endlessly.
    setShownRecord(record);
    // If the record goes away, the current selection is kept.
    if (record) setSelection([...record.interestTags]);
  }
  // Also true while no record is loaded, so the later button shows then too.
  const firstRun = !record?.interestsSetAt;

  // The cast is needed because the selection is typed as strings and may hold keys outside
  // InterestTag. On failure the page stays open with the selection intact and the error shown.
  const run = (tags: readonly string[]) => {
    saveOnce.send(tags as readonly InterestTag[], { onSuccess: () => closeScreen() });
  };

  // Chips are drawn from INTEREST_TAGS, so a kept unknown key has no chip and cannot be removed
  // here. The later button sends an empty list rather than skipping the save.
  return (
    <ScrollView
      style={s.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + 32 }]}
    >
      <Text style={s.product}>Tavrimond</Text>
      <Text style={s.title}>{t('Wofür interessierst du dich?')}</Text>
      <Text style={s.line}>{t('Hilft uns, bessere Aufgaben für dich und deine Gruppen vorzuschlagen.')}</Text>
      <View style={s.chips}>
        {INTEREST_TAGS.map((key) => {
          const on = selection.includes(key);
          const color = on ? theme.color.surface : theme.color.inkSoft;
          // The updater form works on the latest list, so two quick taps on different chips both
          // count.
          return (
            <Pressable
              key={key}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => setSelection((current) => toggleInterest(current, key))}
              style={[s.chip, on && s.chipOn]}
            >
              <Ionicons name={INTEREST_TAG_ICON[key]} size={16} color={color} />
              <Text style={[s.chipLabel, { color }]}>{t(INTEREST_TAG_LABEL[key])}</Text>
            </Pressable>
          );
        })}
      </View>
      <WriteError error={save.error} size="small" style={s.errorGap} />
      <PrimaryButton
        label={firstRun ? t('Fertig') : t('Speichern')}
        pending={save.isPending}
        onPress={() => run(selection)}
        style={s.primary}
      />
      {firstRun ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: save.isPending }}
          disabled={save.isPending}
          hitSlop={8}
          onPress={() => run([])}
          style={s.later}
        >
          <Text style={s.laterText}>{t('Später')}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The paddingTop from the JSX replaces the 24 given here: an inset of 47 gives 79. chipOn changes
 * only colours and leaves the border width alone, so a chip keeps its size when chosen.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: 24, paddingBottom: 48 },
    product: { ...theme.text.label, color: c.accent },
    title: { ...theme.text.hero, marginTop: 8 },
    line: { ...theme.text.bodyMuted, marginTop: 4, marginBottom: 24 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      borderRadius: theme.radius.pill,
      paddingHorizontal: 12,
      paddingVertical: 9,
    },
    chipOn: { backgroundColor: c.ink, borderColor: c.ink },
    chipLabel: { fontFamily: theme.font.family.medium, fontSize: 13 },
    errorGap: { marginTop: 12 },
    primary: { marginTop: 16 },
    later: { marginTop: 16, alignSelf: 'center' },
    laterText: { ...theme.text.small, fontFamily: theme.font.family.semibold, textAlign: 'center' },
  });
}
