// The card that explains the duel rules, over the whole Duels tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';
import { Card } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { DUEL_INFO_STEPS } from './duelsTabRules';

export function DuelRulesCard({ onClose }: { onClose: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel={t('Schließen')}>
      {/* A press inside the card stays in the card. */}
      <Pressable style={s.holder} onPress={() => undefined} accessible={false}>
        <Card style={s.card}>
          <View style={s.head}>
            <Text style={s.label}>{t('Wie ein Duell funktioniert')}</Text>
            <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('Schließen')}>
              <Ionicons name="close" size={22} color={theme.color.inkSoft} />
            </Pressable>
          </View>
          {DUEL_INFO_STEPS.map((step, i) => (
            <View key={i} style={s.row}>
              <Ionicons name={step.icon} size={18} color={theme.color.primary} />
              <Text style={s.text}>{step.text()}</Text>
            </View>
          ))}
        </Card>
      </Pressable>
    </Pressable>
  );
}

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
