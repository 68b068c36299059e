// The page of the group and quest modals: one scroll view below the top inset,
// kept clear of the keyboard, whose controls take taps while it is open.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Theme, useThemedStyles } from '../design/theme';

export function ModalPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={s.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[s.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A centred muted line: an empty list or an address that leads nowhere. */
export function MutedLine({ children }: { children: string }) {
  const s = useThemedStyles(makeStyles);
  return <Text style={s.muted}>{children}</Text>;
}

/** A failed write's text in the danger colour. */
export function DangerLine({ children }: { children: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Text style={s.danger} accessibilityRole="alert">
      {children}
    </Text>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[5], gap: theme.space[4] },
    muted: { ...theme.text.bodyMuted, textAlign: 'center', marginTop: theme.space[5] },
    danger: { ...theme.text.body, color: theme.color.danger },
  });
}
