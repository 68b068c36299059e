// The round "Zurück" button at the top left of a pushed page, alone or
// beside the page's title.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../theme';

export type BackButtonProps = { onPress: () => void; size?: number };

/**
 * `size` changes the circle only: the chevron stays at 22, and half the size as radius keeps the
 * shape round. The hit slop adds 8 on each side, so the default 44 reacts over 60 by 60.
 */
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

/**
 * The title takes the width left beside the button, so a long one wraps instead of pushing the
 * button out.
 */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.bar}>
      <BackButton onPress={onBack} />
      <Text style={s.title}>{title}</Text>
    </View>
  );
}

/**
 * Width, height and radius are missing from `back` because they depend on the `size` prop.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    back: { borderWidth: 1, borderColor: theme.color.line, alignItems: 'center', justifyContent: 'center' },
    bar: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    title: { ...theme.text.h1, flex: 1 },
  });
}
