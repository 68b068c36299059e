// The reaction bar at the lower left of a submission's media: the picker
// button, the summary that opens the sheet, photo reactions floating above,
// and the caller's element (the comment chip) beside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, tn } from '../foundation/texts/i18n';
import type { ReactionEntry } from '../data/groupDayTypes';
import { type Theme, useThemedStyles } from '../design/theme';
import { FloatingBubble } from './FloatingBubble';
import { photoLabel, ReactionSheet } from './ReactionSheet';
import { MAX_PHOTO_BUBBLES, photoBubbles, REACTION_EMOJIS, summaryEmojis } from './reactionRules';

/**
 * Passed on so that users of the bar can take the emoji list from the same module.
 */
export { REACTION_EMOJIS };

/**
 * The optional callbacks double as permissions: leaving one out removes its control instead of
 * disabling it.
 */
export type ReactionSummaryProps = {
  /**
   * Reactions per emoji, used only to choose and order the emojis in the summary. The total shown
   * next to them is the length of entries, because photo reactions have no emoji to be counted
   * under.
   */
  counts: Readonly<Record<string, number>>;
  /**
   * The viewer's own emoji, or null; it decides which picker item is highlighted.
   */
  mine: string | null;
  /**
   * Takes precedence over mine: no emoji is highlighted, and the camera item offers to replace the
   * photo instead of adding one.
   */
  mineIsPhoto?: boolean;
  entries: readonly ReactionEntry[];
  /**
   * Without it there is neither a reaction button nor a picker, and the summary stands alone.
   */
  onReact?: (emoji: string) => void;
  /**
   * Shown as a camera item at the end of the picker, so it has no effect unless onReact is given
   * too.
   */
  onPhoto?: () => void;
  trailing?: ReactNode;
};

/**
 * Shared side length of the buttons and height of the bar; half of it is used as the radius, which
 * makes the items round.
 */
const ITEM = 34;

/**
 * The number selects the form: 1 gives "1 Reaktion ansehen", 5 gives "5 Reaktionen ansehen". The
 * summary and the "+n" bubble share this label, both with the full number of entries.
 */
function viewLabel(n: number): string {
  return tn(n, '{n} Reaktion ansehen', '{n} Reaktionen ansehen');
}

/**
 * Keeps only the open state of the picker and the sheet. The reactions come from the props, so a
 * chosen emoji appears as chosen once the caller passes a new mine.
 */
export function ReactionSummary({ counts, mine, mineIsPhoto = false, entries, onReact, onPhoto, trailing }: ReactionSummaryProps) {
  const s = useThemedStyles(makeStyles);
  // Being open is not enough to show the picker; it is also tied to onReact at the place where it
  // is rendered.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!onReact && entries.length === 0 && !trailing) return null;

  // With only a trailing element there is nothing to put in the badge, and drawing it anyway would
  // leave an empty dark pill.
  const showBadge = Boolean(onReact) || entries.length > 0;
  const emojis = summaryEmojis(counts);
  // Splits the photo entries into those that get a bubble and the number left over: five photos
  // give three shown and a more of 2.
  const bubbles = photoBubbles(entries);
  // Shared by the photo bubbles, the "+n" bubble and the summary, so each of them leads to the
  // same full list.
  const openSheet = () => setSheetOpen(true);

  return (
    <>
      {bubbles.shown.length > 0 ? (
        <View style={s.bubbles}>
          {bubbles.shown.map((entry, i) => (
            <FloatingBubble key={`${entry.userId}-${i}`} index={i} onPress={openSheet} accessibilityLabel={photoLabel(entry)}>
              <Image source={{ uri: entry.photoUrl ?? undefined }} style={StyleSheet.absoluteFill} contentFit="cover" />
            </FloatingBubble>
          ))}
          {bubbles.more > 0 ? (
            <FloatingBubble index={MAX_PHOTO_BUBBLES} onPress={openSheet} accessibilityLabel={viewLabel(entries.length)}>
              <Text style={s.moreText}>{`+${bubbles.more}`}</Text>
            </FloatingBubble>
          ) : null}
        </View>
      ) : null}

      <View style={s.row}>
        {showBadge ? (
          <View style={s.badge}>
            {onReact ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Reagieren')}
                hitSlop={4}
                onPress={() => setPickerOpen((open) => !open)}
                style={s.item}
              >
                <Ionicons name="happy-outline" size={18} color="#FFFFFF" />
              </Pressable>
            ) : null}
            {entries.length > 0 ? (
              <>
                {onReact ? <View style={s.divider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={viewLabel(entries.length)}
                  onPress={openSheet}
                  style={[s.summary, { paddingLeft: onReact ? 6 : 10 }]}
                >
                  {emojis.map((emoji) => (
                    <Text key={emoji} style={s.summaryEmoji}>
                      {emoji}
                    </Text>
                  ))}
                  <Text style={s.summaryCount}>{entries.length}</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        ) : null}
        {trailing}
      </View>

      {pickerOpen && onReact ? (
        <>
          <Pressable testID="reaction-picker-veil" style={StyleSheet.absoluteFill} onPress={() => setPickerOpen(false)} />
          <View style={s.picker}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Reagieren')}
              hitSlop={4}
              onPress={() => setPickerOpen(false)}
              style={[s.pickerItem, s.pickerClose]}
            >
              <Ionicons name="happy-outline" size={18} color="#FFFFFF" />
            </Pressable>
            <View style={s.pickerDivider} />
            {REACTION_EMOJIS.map((emoji) => {
              // At most one item matches, and none does when mine is null or the viewer's reaction
              // is a photo.
              const chosen = !mineIsPhoto && mine === emoji;
              return (
                <Pressable
                  key={emoji}
                  accessibilityRole="button"
                  accessibilityLabel={emoji}
                  accessibilityState={{ selected: chosen }}
                  hitSlop={4}
                  onPress={() => {
                    // The picker is closed first, so closing does not depend on what the caller's
                    // handler does or how long it takes.
                    setPickerOpen(false);
                    onReact(emoji);
                  }}
                  style={[s.pickerItem, chosen && s.chosen]}
                >
                  <Text style={s.pickerEmoji}>{emoji}</Text>
                </Pressable>
              );
            })}
            {onPhoto ? (
              <>
                <View style={s.pickerDivider} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={mineIsPhoto ? t('Foto-Reaktion ersetzen') : t('Mit Foto reagieren')}
                  hitSlop={4}
                  onPress={() => {
                    // Same order as for an emoji: the picker goes away without waiting for the
                    // photo to be taken.
                    setPickerOpen(false);
                    onPhoto();
                  }}
                  style={[s.pickerItem, s.cameraItem]}
                >
                  <Ionicons name="camera" size={18} color="#FFFFFF" />
                </Pressable>
              </>
            ) : null}
          </View>
        </>
      ) : null}

      <ReactionSheet visible={sheetOpen} entries={entries} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/**
 * The dark surfaces use fixed colours because they lie on top of media; fonts, the shadow and the
 * accent colour come from the theme.
 */
function makeStyles(theme: Theme) {
  // Some offsets depend on each other. The row ends at 8 + 34 = 42 from the bottom, so the bubbles
  // at 50 keep a gap of 8. The picker sits at 4 with a padding of 4, which puts its first item at
  // 8, exactly over the reaction button that opened it. Changing ITEM or one offset means checking
  // the others.
  return StyleSheet.create({
    row: { position: 'absolute', left: 8, bottom: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
    badge: {
      height: ITEM,
      borderRadius: ITEM / 2,
      backgroundColor: 'rgba(0,0,0,0.55)',
      flexDirection: 'row',
      alignItems: 'center',
    },
    item: { width: ITEM, height: ITEM, alignItems: 'center', justifyContent: 'center' },
    divider: { width: 1, height: 18, backgroundColor: 'rgba(255,255,255,0.3)' },
    summary: { height: ITEM, flexDirection: 'row', alignItems: 'center', gap: 2, paddingRight: 10 },
    summaryEmoji: { fontSize: 15 },
    summaryCount: {
      marginLeft: 4,
      color: '#FFFFFF',
      fontFamily: theme.font.family.semibold,
      fontSize: 11.5,
      fontVariant: ['tabular-nums'],
    },
    bubbles: { position: 'absolute', left: 8, bottom: 50, flexDirection: 'row', gap: 6 },
    moreText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 14 },
    picker: {
      position: 'absolute',
      left: 4,
      bottom: 4,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 2,
      padding: 4,
      borderRadius: 999,
      backgroundColor: 'rgba(20,17,13,0.92)',
      ...theme.shadow.card,
    },
    pickerItem: { width: ITEM, height: ITEM, borderRadius: ITEM / 2, alignItems: 'center', justifyContent: 'center' },
    pickerClose: { backgroundColor: 'rgba(255,255,255,0.14)' },
    pickerDivider: { width: 1, height: 22, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.25)' },
    pickerEmoji: { fontSize: 20 },
    // The theme colour with a fixed alpha byte, the same in both themes.
    chosen: { backgroundColor: `${theme.color.primary}22` },
    cameraItem: { backgroundColor: theme.color.primary },
  });
}
