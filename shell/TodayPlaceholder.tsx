// Stands in for the Today tab until its screen is built.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import { TAB_HEADER_CLEARANCE, type Theme, useThemedStyles } from '../design/theme';

export function TodayPlaceholder() {
  // The top padding adds the safe-area inset to the header clearance, so the texts are centred in
  // the space below the header, not in the whole screen.
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.page, { paddingTop: insets.top + TAB_HEADER_CLEARANCE }]}>
      <Text style={s.title}>Tavrimond</Text>
      <Text style={s.text}>{t('Der Heute-Tab kommt bald.')}</Text>
    </View>
  );
}

/**
 * Takes its colours, gaps and text styles from the theme argument, so it needs nothing from the
 * component.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color.bg, gap: theme.space[2] },
    title: { ...theme.text.h1 },
    text: { ...theme.text.bodyMuted, textAlign: 'center' },
  });
}
