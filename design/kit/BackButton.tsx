// The round "Zurück" button at the top left of a pushed page.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../theme';

export type BackButtonProps = { onPress: () => void; size?: number };

export function BackButton({ onPress, size = 44 }: BackButtonProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Zurück')}
      hitSlop={8}
      onPress={onPress}
      style={[s.back, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Ionicons name="chevron-back" size={22} color={theme.color.ink} />
    </Pressable>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    back: { borderWidth: 1, borderColor: theme.color.line, alignItems: 'center', justifyContent: 'center' },
  });
}
