// A modal page of the competition screens: the header with "Fertig", then one
// vertical scroll view below the top safe-area inset, with room above the
// title where the inset is zero (a browser).
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import { ModalHeader } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';

// closeTo: where "Fertig" leads when there is no screen to go back to.
export function ModalScrollPage({ title, closeTo, children }: { title: string; closeTo?: Href; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4], paddingBottom: insets.bottom + 24 }]}>
      <ModalHeader title={title} closeLabel={t('Fertig')} onClose={() => closeScreen(closeTo)} />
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
