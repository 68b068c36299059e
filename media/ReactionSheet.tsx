// Who reacted how: photo reactions as a grid (each can be viewed large), named
// emoji rows, and emojis without names counted per emoji.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import type { ReactionEntry } from '../data/groupDayTypes';
import { type Theme, useThemedStyles } from '../design/theme';
import { anonymousCounts, namedRows } from './reactionRules';

export type ReactionSheetProps = { visible: boolean; entries: readonly ReactionEntry[]; onClose: () => void };

/**
 * A missing or empty name falls back to the general label, so a screen reader never hears a "photo
 * from" nobody.
 */
export function photoLabel(entry: ReactionEntry): string {
  return entry.name ? t('Foto von {name}', { name: entry.name }) : t('Foto-Reaktion');
}

export function ReactionSheet({ visible, entries, onClose }: ReactionSheetProps) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Holds the entry being viewed large, or null for none. Keeping the entry and not its index
  // means that a changed list can't swap the photo under the viewer.
  const [large, setLarge] = useState<ReactionEntry | null>(null);

  // Entries with a null, missing or empty address are left out. The keys in the lists below join
  // the user id with the position, so they stay unique even when one user has several entries.
  const photos = entries.filter((entry) => Boolean(entry.photoUrl));
  // The rows take the first letter of each name without a check, so namedRows must return only
  // entries whose name is a string.
  const named = namedRows(entries);
  // The emoji serves as the React key of its count, so anonymousCounts must give each emoji once.
  const anonymous = anonymousCounts(entries);
  // The line separates the photos from what follows, so it needs something on both sides: three
  // photos and no other rows draw no line, and neither do rows without photos.
  const showLine = photos.length > 0 && (named.length > 0 || anonymous.length > 0);
  // Taken from the window width, so it follows a rotation: a width of 390 gives a circle of 312
  // with a radius of 156.
  const largeSize = window.width * 0.8;

  // The system's back action arrives here and peels off one layer at a time: with a photo open the
  // first call only closes the photo, and the next one closes the sheet. Calling onClose straight
  // away would drop the user out of the whole sheet.
  const onRequestClose = () => {
    if (large) setLarge(null);
    else onClose();
  };

  // The order of the children is the stacking order. The backdrop comes first, so the panel lies
  // over it and presses on the panel don't close the sheet. The large photo comes last and fills
  // the root, so while it is open a tap anywhere closes the photo and can't reach the backdrop.
  // The panel grows with its content up to three quarters of the window, 600 of 800 for example,
  // and the list scrolls beyond that.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={s.root}>
        <Pressable testID="reaction-sheet-backdrop" style={s.backdrop} onPress={onClose} />
        <View style={[s.panel, { maxHeight: window.height * 0.75, paddingBottom: insets.bottom + 24 }]}>
          <View style={s.handle} />
          <Text style={s.title}>{t('Reaktionen')}</Text>
          <ScrollView>
            {photos.length > 0 ? (
              <View style={s.grid}>
                {photos.map((entry, i) => (
                  <Pressable
                    key={`${entry.userId}-${i}`}
                    accessibilityRole="button"
                    accessibilityLabel={photoLabel(entry)}
                    accessibilityHint={t('Groß ansehen')}
                    onPress={() => setLarge(entry)}
                    style={s.cell}
                  >
                    <Image source={{ uri: entry.photoUrl ?? undefined }} style={s.cellPhoto} contentFit="cover" />
                    {entry.name ? (
                      <Text style={s.cellName} numberOfLines={1}>
                        {entry.name}
                      </Text>
                    ) : null}
                  </Pressable>
                ))}
              </View>
            ) : null}
            {showLine ? <View testID="reaction-sheet-line" style={s.line} /> : null}
            {named.map((entry, i) => (
              <View key={`${entry.userId}-${i}`} style={s.row}>
                <View style={s.initial}>
                  <Text style={s.initialText}>{entry.name.charAt(0).toUpperCase()}</Text>
                </View>
                <Text style={s.rowName} numberOfLines={1}>
                  {entry.name}
                </Text>
                <Text style={s.rowEmoji}>{entry.emoji}</Text>
              </View>
            ))}
            {anonymous.length > 0 ? (
              <View style={s.anonymous}>
                {anonymous.map(({ emoji, count }) => (
                  <Text key={emoji} style={s.anonymousText}>{`${emoji} ${count}`}</Text>
                ))}
              </View>
            ) : null}
          </ScrollView>
        </View>
        {large ? (
          <Pressable
            testID="reaction-large"
            accessibilityRole="button"
            accessibilityLabel={t('Schließen')}
            style={s.largeLayer}
            onPress={() => setLarge(null)}
          >
            <Image
              source={{ uri: large.photoUrl ?? undefined }}
              style={{ width: largeSize, height: largeSize, borderRadius: largeSize / 2 }}
              contentFit="cover"
            />
            {large.name ? <Text style={s.largeName}>{large.name}</Text> : null}
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The grid relies on the cell width: three times 33.333% stays just under the full row, so a
 * fourth photo wraps, and seven photos make rows of 3, 3 and 1. Only rowGap is set, because a gap
 * between columns would push the third cell onto the next row. The name is capped at 84, the
 * photo's width, to be cut off under its own picture. The large name has a fixed light colour
 * since its layer is dark in both themes.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
    panel: {
      backgroundColor: theme.color.surface,
      borderTopLeftRadius: theme.radius.lg,
      borderTopRightRadius: theme.radius.lg,
      paddingHorizontal: 24,
      paddingTop: 8,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.color.line,
      marginBottom: theme.space[3],
    },
    title: { ...theme.text.title, marginBottom: theme.space[3] },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
    cell: { width: '33.333%', alignItems: 'center', gap: 6 },
    cellPhoto: { width: 84, height: 84, borderRadius: 42, backgroundColor: theme.color.surfaceAlt },
    cellName: { ...theme.text.small, maxWidth: 84 },
    line: { height: 1, backgroundColor: theme.color.line, marginVertical: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
    initial: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.surfaceAlt,
    },
    initialText: { fontFamily: theme.font.family.semibold, color: theme.color.ink },
    rowName: { ...theme.text.body, flex: 1 },
    rowEmoji: { fontSize: 18 },
    anonymous: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, paddingVertical: 6 },
    anonymousText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: theme.color.ink },
    largeLayer: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.85)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
    },
    largeName: { fontFamily: theme.font.family.semibold, fontSize: 16, color: '#F4EEE2' },
  });
}
