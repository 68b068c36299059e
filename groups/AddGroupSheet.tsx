// The choice between founding a group and joining one with a code.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import { ModalHeader } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * One tappable row: coloured circle with icon, two lines of text, chevron. The caller supplies the
 * circle and icon colours because the two rows differ in them. The accessibility label holds the
 * title alone, so a screen reader announces that and not the second line.
 */
function Option(props: { title: string; line: string; icon: Glyph; circle: string; iconColor: string; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      style={({ pressed }) => [s.option, pressed ? s.optionPressed : null]}
    >
      <View style={[s.circle, { backgroundColor: props.circle }]}>
        <Ionicons name={props.icon} size={22} color={props.iconColor} />
      </View>
      <View style={s.texts}>
        <Text style={s.title}>{props.title}</Text>
        <Text style={s.line}>{props.line}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
    </Pressable>
  );
}

/**
 * Lays out the header and the two options and holds no state; each choice is a route change. The
 * top padding adds the safe area inset to the theme spacing, which keeps the header below a notch
 * or status bar.
 */
export function AddGroupSheet() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.page, { paddingTop: insets.top + theme.space[4] }]}>
      <ModalHeader title={t('Gruppe')} onClose={() => closeScreen('/(tabs)/gruppen')} />
      {/* Replaced, not covered: going back from a form returns below this sheet. */}
      <Option
        title={t('Gruppe gründen')}
        line={t('Neue Gruppe mit eigenem Namen')}
        icon="add"
        circle={theme.color.primary}
        iconColor="#FFFFFF"
        onPress={() => router.replace('/group/new')}
      />
      <Option
        title={t('Mit Code beitreten')}
        line={t('Sechsstelliger Code von einem Freund')}
        icon="arrow-forward"
        circle={theme.color.accentSoft}
        iconColor={theme.color.primary}
        onPress={() => router.replace('/group/join')}
      />
    </View>
  );
}

/**
 * Shared by the page and its rows. Order matters where styles are combined in an array:
 * optionPressed comes after option so its background wins, and the row's own circle colour is
 * added after circle. The radius of 22 is half of the 44 side, which makes the circle round. flex:
 * 1 on texts takes the free width, so long lines wrap and the chevron stays at the right edge.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg, paddingHorizontal: theme.space[5], gap: theme.space[3] },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[4],
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    optionPressed: { backgroundColor: theme.color.surfaceAlt },
    circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, gap: 2 },
    title: { ...theme.text.title },
    line: { ...theme.text.small },
  });
}
