// The per-route crash page: a friendly text for everyone, the raw failure for testers.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEffectiveRole } from '../data/profile';
import { errorMessage, friendlyErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { type Theme, useThemedStyles } from '../design/theme';

/**
 * `error` is `unknown` because JavaScript can throw any value, so both texts come from helpers
 * that take it as it is. `retry` may be synchronous or return a promise; the button discards the
 * result with `void`, so this page shows no progress and does not report a rejected retry.
 */
export function RouteError({ error, retry }: { error: unknown; retry: () => void | Promise<void> }) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Decides only whether the raw message and stack are added; the friendly text and the button
  // show for every role.
  const role = useEffectiveRole();
  // Only `Error` objects are asked for a stack. After `throw 'x'` this is undefined, and a tester
  // sees the raw message without the stack block.
  const stack = error instanceof Error ? error.stack : undefined;
  return (
    <ScrollView style={s.page} contentContainerStyle={[s.content, { paddingTop: insets.top + 32 }]}>
      <Text style={s.title}>{t('Diese Seite ist abgestürzt')}</Text>
      <Text style={s.text}>{friendlyErrorMessage(error)}</Text>
      {role.isTester ? (
        <>
          <Text selectable style={s.raw}>
            {errorMessage(error)}
          </Text>
          {stack ? (
            <Text selectable style={s.stack}>
              {stack}
            </Text>
          ) : null}
        </>
      ) : null}
      <Pressable accessibilityRole="button" style={s.button} onPress={() => void retry()}>
        <Text style={s.buttonText}>{t('Nochmal versuchen')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The button needs `alignSelf: 'flex-start'` to stay as wide as its label, since a column
 * stretches its children by default.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], paddingBottom: theme.space[6], gap: theme.space[3] },
    title: { fontFamily: theme.font.family.display, fontSize: 20, color: theme.color.danger },
    text: { fontSize: 14, color: theme.color.ink, fontFamily: theme.font.family.body },
    raw: { fontSize: 14, color: theme.color.ink, fontFamily: theme.font.family.medium },
    stack: { fontSize: 11, color: theme.color.muted, fontFamily: theme.font.family.body },
    button: {
      alignSelf: 'flex-start',
      backgroundColor: theme.color.primary,
      borderRadius: theme.radius.pill,
      paddingVertical: 12,
      paddingHorizontal: theme.space[5],
      marginTop: theme.space[2],
    },
    buttonText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 15 },
  });
}
