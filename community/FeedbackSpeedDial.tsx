// The floating button of the feedback list: an app idea, a new quest or a bug report.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedbackKind } from '../data/feedback';
import { t } from '../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

/**
 * `label` is the text on the pill and `a11y` the name a screen reader speaks. `circle` is a
 * function because two of the colours come from the theme, which is known only while rendering.
 */
type DialRow = { kind: FeedbackKind; label: string; icon: 'bulb' | 'flag' | 'bug'; a11y: string; circle: (theme: Theme) => string };

/**
 * The order here is the order on screen from top to bottom, so the last entry sits nearest the
 * main button. `kind` doubles as the React key and must stay unique.
 */
const ROWS: readonly DialRow[] = [
  { kind: 'idea', label: 'App-Idee (nicht Aufgabe)', icon: 'bulb', a11y: 'Idee für die App vorschlagen', circle: (theme) => theme.color.accent },
  { kind: 'quest', label: 'Neue Aufgabe', icon: 'flag', a11y: 'Neue Aufgabe vorschlagen', circle: () => '#16805B' },
  { kind: 'bug', label: 'Bug melden', icon: 'bug', a11y: 'Bug melden', circle: (theme) => theme.color.ink },
];

/**
 * While open, a full-size press area is rendered before the dial, so it lies beneath the buttons
 * and closes the dial on a press elsewhere. The dial's own container is 'box-none': presses in the
 * gaps between its buttons pass through to what lies below.
 */
export function FeedbackSpeedDial() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);

  // Closes the dial before navigating, because this screen can stay mounted under the pushed one
  // and would otherwise still show the open dial on return.
  const compose = (kind: FeedbackKind) => {
    setOpen(false);
    // The compose screen picks its title and the stored kind from this parameter; 'quest' without
    // a quest id means a proposal for a new quest.
    router.push({ pathname: '/feedback/new', params: { kind } });
  };

  return (
    <>
      {open ? (
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={t('Schließen')} onPress={() => setOpen(false)} />
      ) : null}
      <View style={[s.dial, { bottom: insets.bottom + theme.space[4] }]} pointerEvents="box-none">
        {open
          ? ROWS.map((row) => (
              // One press area for the label and its icon: the label presses what the icon presses.
              <Pressable
                key={row.kind}
                accessibilityRole="button"
                accessibilityLabel={t(row.a11y)}
                onPress={() => compose(row.kind)}
                style={s.row}
              >
                <View style={s.labelPill}>
                  <Text style={s.labelText}>{t(row.label)}</Text>
                </View>
                <View style={[s.circle, { backgroundColor: row.circle(theme) }]}>
                  <Ionicons name={row.icon} size={24} color={theme.color.surface} />
                </View>
              </Pressable>
            ))
          : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? t('Schließen') : t('Feedback verfassen')}
          onPress={() => setOpen((v) => !v)}
          style={[s.circle, s.main]}
        >
          <Ionicons name={open ? 'close' : 'add'} size={28} color={theme.color.surface} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * `circle` sets no background: the rows add theirs inline and the main button takes it from
 * `main`. The bottom distance is also inline, since it depends on the safe area.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    dial: { position: 'absolute', right: theme.space[4], alignItems: 'flex-end', gap: theme.space[3] },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    labelPill: {
      backgroundColor: c.surface,
      borderRadius: theme.radius.pill,
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
      borderWidth: 1,
      borderColor: c.line,
    },
    labelText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: c.ink },
    circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
    main: { backgroundColor: c.primary, ...theme.shadow.fab },
  });
}
