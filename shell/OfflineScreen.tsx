// The page for a failed main read without connection: one retry button with a short cool-down.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

/**
 * Milliseconds the button stays locked after a press, even when the retry ends sooner: a read that
 * fails after 50 ms still leaves the spinner up until 700 ms.
 */
export const OFFLINE_RETRY_COOLDOWN_MS = 700;

/**
 * Two signals lock the button: `pending`, owned by the caller, and `coolingDown`, owned here. With
 * a read of 200 ms the timer decides and the lock ends at 700 ms; with one of 2000 ms `pending`
 * decides and it ends at 2000 ms.
 */
export function OfflineScreen({ onRetry, pending = false }: { onRetry: () => void; pending?: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const [coolingDown, setCoolingDown] = useState(false);
  // A ref, because a new handle needs no redraw and the cleanup below, made once at mount, must
  // still see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list ties the cleanup to unmount. A retry that succeeds quickly can take
  // this page away before the cool-down ends, and the timer must not set state after that.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const disabled = pending || coolingDown;
  const press = () => {
    // One live timer at most: an older one left running would end a newer cool-down early.
    if (timer.current) clearTimeout(timer.current);
    setCoolingDown(true);
    timer.current = setTimeout(() => setCoolingDown(false), OFFLINE_RETRY_COOLDOWN_MS);
    onRetry();
  };

  return (
    <View style={s.page}>
      <View style={[s.circle, s.circleTop]} />
      <View style={[s.circle, s.circleBottom]} />
      <View style={s.centre}>
        <View style={s.badge}>
          <Ionicons name="cloud-offline-outline" size={44} color={theme.color.primary} />
        </View>
        <Text style={s.title}>{t('Keine Internetverbindung')}</Text>
        <Text style={s.line}>{t('Prüf deine Verbindung und versuch es nochmal.')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: disabled }}
          disabled={disabled}
          onPress={press}
          style={({ pressed }) => [s.button, disabled ? s.dimmed : pressed ? s.pressed : null]}
        >
          {disabled ? (
            <ActivityIndicator testID="offline-retry-busy" color={theme.color.primary} />
          ) : (
            <Text style={s.buttonText}>{t('Nochmal versuchen')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each circle's radius is half its side (380 / 2 = 190), and the negative offsets push it past a
 * corner: 380 - 140 leaves 240 of the top one inside the page on each axis. `overflow: 'hidden'`
 * on the page cuts off the rest.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.primary, overflow: 'hidden' },
    circle: { position: 'absolute', backgroundColor: theme.color.primaryInk },
    circleTop: { width: 380, height: 380, borderRadius: 190, opacity: 0.55, top: -140, right: -140 },
    circleBottom: { width: 300, height: 300, borderRadius: 150, opacity: 0.4, bottom: -110, left: -110 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.space[5], gap: theme.space[3] },
    badge: {
      width: 96,
      height: 96,
      borderRadius: 48,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: theme.space[2],
    },
    title: { fontFamily: theme.font.family.display, fontSize: 24, color: '#FFFFFF', textAlign: 'center' },
    line: { fontSize: 15, color: 'rgba(255,255,255,0.8)', textAlign: 'center', fontFamily: theme.font.family.body },
    button: {
      minWidth: 200,
      marginTop: theme.space[4],
      paddingVertical: 14,
      paddingHorizontal: theme.space[5],
      borderRadius: theme.radius.pill,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
    },
    dimmed: { opacity: 0.7 },
    pressed: { opacity: 0.85 },
    buttonText: { fontFamily: theme.font.family.semibold, fontSize: 16, color: theme.color.primary },
  });
}
