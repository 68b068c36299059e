/*
 * Builds the style sheet shared by the kit components from the theme passed in. Colours, radii and
 * font families come from that theme, while many sizes and some spacings are fixed numbers. A
 * sheet keeps the values of the theme it was built with, so another theme needs another call.
 * Cards, stat tiles and the primary button get a thicker bottom border in a second colour, which
 * makes them look raised.
 */
import { StyleSheet } from 'react-native';

import type { Theme } from '../theme';

// One factory for every kit component; each uses only its own entries.
export function kitStyles(theme: Theme) {
  const { color, space, radius, text, shadow } = theme;
  // Entries written out below pick their weight through a family such as f.semibold and set no
  // fontWeight.
  const f = theme.font.family;
  // Spread order matters: text tokens come first so that later keys win, as with fontSize 10.5 in
  // statLabel, while shadow.card comes last and would override an equal key. primaryPressed
  // belongs on top of primary: its bottom border shrinks from 4 to 1 and the button moves down by
  // the same 3, so the face sinks while the lower edge stays put. Change those numbers together.
  return StyleSheet.create({
    card: {
      backgroundColor: color.surface,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: color.line,
      borderBottomWidth: 3,
      borderBottomColor: color.edge,
      padding: space[4],
      ...shadow.card,
    },
    sectionLabel: { ...text.label, marginTop: space[5], marginBottom: space[2] },
    avatar: { alignItems: 'center', justifyContent: 'center' },
    avatarText: { fontFamily: f.display },
    statTile: {
      flex: 1,
      backgroundColor: color.surface,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: color.line,
      borderBottomWidth: 3,
      borderBottomColor: color.edge,
      paddingVertical: 16,
      paddingHorizontal: 12,
      gap: 2,
      ...shadow.card,
    },
    statValue: { fontFamily: f.display, fontSize: 26, color: color.ink },
    statLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    statLabel: { ...text.label, fontSize: 10.5 },
    glassIcon: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    modalHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      gap: 12,
      marginBottom: 12,
    },
    modalTitle: { ...text.h1, flex: 1 },
    modalClose: { fontFamily: f.semibold, fontSize: 15, color: color.primary, flexShrink: 0 },
    fieldLabel: { ...text.label },
    input: {
      borderWidth: 1,
      borderColor: color.line,
      borderRadius: radius.sm,
      backgroundColor: color.surface,
      paddingHorizontal: 16,
      paddingVertical: space[3] + 2,
      fontFamily: f.body,
      fontSize: 16,
      color: color.ink,
    },
    primary: {
      backgroundColor: color.primary,
      borderRadius: radius.md,
      borderBottomWidth: 4,
      borderBottomColor: color.primaryInk,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryPressed: { borderBottomWidth: 1, transform: [{ translateY: 3 }] },
    primaryDisabled: { opacity: 0.4 },
    primaryText: { ...text.button },
    ghost: {
      borderWidth: 1,
      borderColor: color.line,
      borderRadius: radius.sm,
      paddingVertical: 12,
      alignItems: 'center',
      backgroundColor: color.surface,
    },
    ghostText: { fontFamily: f.semibold, fontSize: 15, color: color.primary },
    pressed: { opacity: 0.85 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      alignSelf: 'flex-start',
      borderRadius: radius.pill,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    pillText: { fontFamily: f.semibold, fontSize: 12, letterSpacing: 0.3 },
    badge: {
      alignSelf: 'flex-start',
      backgroundColor: color.ink,
      borderRadius: radius.sm,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    badgeLabel: {
      fontFamily: f.semibold,
      fontSize: 10.5,
      letterSpacing: 1,
      textTransform: 'uppercase',
      color: color.surface,
    },
  });
}

/**
 * Derived from the factory, so adding or renaming an entry updates this type without a second
 * edit.
 */
export type KitStyles = ReturnType<typeof kitStyles>;
