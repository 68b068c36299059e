// A modal page of the competition screens: the header with "Fertig", then one
// vertical scroll view below the top safe-area inset, with room above the
// title where the inset is zero (a browser).
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import { ModalHeader } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

export function ModalScrollPage({ title, children }: { title: string; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4], paddingBottom: insets.bottom + 24 }]}>
      <ModalHeader title={title} closeLabel={t('Fertig')} onClose={() => router.back()} />
      {children}
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[3] },
  });
}
