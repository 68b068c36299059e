// An address the app does not know: said in the app's language, with the way back to the start.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '../design/kit/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { homePath } from './navigationQueue';

/**
 * The button uses replace, not push, so the unknown address drops out of the history and going
 * back does not lead to it again. homePath is called at the press, not at render, so the target is
 * the one valid at that moment.
 */
export function NotFoundScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.page, { paddingTop: insets.top + theme.space[6], paddingBottom: insets.bottom + theme.space[5] }]}>
      <View style={s.centre}>
        <Ionicons name="compass-outline" size={56} color={theme.color.primary} />
        <Text style={s.title}>{t('Diese Seite gibt es nicht')}</Text>
        <Text style={s.body}>{t('Der Link ist vielleicht alt oder falsch geschrieben.')}</Text>
      </View>
      <PrimaryButton label={t('Zur Startseite')} onPress={() => router.replace(homePath())} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  // The centre block's flex takes up the free height, which pushes the button to the bottom edge.
  // In body the colour must follow the spread, or the theme's own text colour could win over it.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg, paddingHorizontal: theme.space[5] },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.space[3] },
    title: { fontFamily: theme.font.family.display, fontSize: 24, color: theme.color.ink, textAlign: 'center' },
    body: { ...theme.text.body, color: theme.color.inkSoft, textAlign: 'center' },
  });
}
