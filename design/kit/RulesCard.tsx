// A card of short rules (an icon and a line each) over a dimmed page; a press
// on the dimmed part or on the cross closes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../theme';
import { Card } from './kit';

/**
 * The icon type comes from the Ionicons component itself, so a name the font lacks fails to
 * compile.
 */
export type RulesCardLine = { icon: ComponentProps<typeof Ionicons>['name']; text: string };

/**
 * `lines` are keyed by their index, which suits a fixed list; rows that move or hold state would
 * need a key of their own. `testID` lands on the backdrop, so pressing that element closes the
 * card.
 */
export type RulesCardProps = { title: string; lines: readonly RulesCardLine[]; onClose: () => void; testID?: string };

/**
 * The card keeps no open state: the caller mounts it and must unmount it in `onClose`. The inner
 * Pressable has an empty handler because the innermost one takes the press; without it, a tap on a
 * rule would reach the backdrop and close the card.
 */
export function RulesCard({ title, lines, onClose, testID }: RulesCardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel={t('Schließen')} testID={testID}>
      {/* A press inside the card stays in the card. */}
      <Pressable style={s.holder} onPress={() => undefined} accessible={false}>
        <Card style={s.card}>
          <View style={s.head}>
            <Text style={s.label}>{title}</Text>
            <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('Schließen')}>
              <Ionicons name="close" size={22} color={theme.color.inkSoft} />
            </Pressable>
          </View>
          {lines.map((line, i) => (
            <View key={i} style={s.row}>
              <Ionicons name={line.icon} size={18} color={theme.color.primary} />
              <Text style={s.text}>{line.text}</Text>
            </View>
          ))}
        </Card>
      </Pressable>
    </Pressable>
  );
}

/**
 * The backdrop fills its parent, not the screen, so the card belongs in a container that spans the
 * page.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.space[4],
      zIndex: 20,
    },
    holder: { width: '100%', maxWidth: 420 },
    card: { gap: theme.space[3] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    label: { ...theme.text.label, flex: 1 },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space[3] },
    text: { ...theme.text.body, flex: 1 },
  });
}
