// The page of a modal screen: its header with the way back, then one scroll view
// below the top inset, kept clear of the keyboard, whose controls take taps while
// it is open.
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalHeader } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { closeScreen } from './closeScreen';

export type ModalPageProps = {
  title: string;
  /** Where closing leads when there is no screen to go back to. */
  closeTo?: Href;
  /** The header's way back; "Abbrechen" unless the page has nothing to discard. */
  closeLabel?: string;
  children: ReactNode;
};

export function ModalPage({ title, closeTo, closeLabel, children }: ModalPageProps) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={s.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[s.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 }]}
      >
        <ModalHeader title={title} closeLabel={closeLabel} onClose={() => closeScreen(closeTo)} />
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

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[5], gap: theme.space[4] },
    muted: { ...theme.text.bodyMuted, textAlign: 'center', marginTop: theme.space[5] },
  });
}
