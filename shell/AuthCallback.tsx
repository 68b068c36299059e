import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { t } from '../foundation/texts/i18n';

export const AUTH_CALLBACK_DELAY_MS = 1200;

// The link itself is read by the gate's link handler; this page only waits
// for it and then hands over to the root.
export function AuthCallback() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  useEffect(() => {
    const timer = setTimeout(() => router.replace('/'), AUTH_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);
  return (
    <View style={s.page}>
      <ActivityIndicator color={theme.color.primary} />
      <Text style={s.text}>{t('Wird angemeldet…')}</Text>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color.bg },
    text: { ...theme.text.body, marginTop: 12 },
  });
}
