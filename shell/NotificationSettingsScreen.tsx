/*
 * Shows whether the system allows notifications and offers a switch for each kind. The permission
 * is read on mount and again after the user was asked; until it is granted, a card offers the way
 * to it and the switches stay disabled. The switch values come from the profile, and a change is
 * written back at once. The home overview supplies the state from which the daily reminders are
 * planned, after a permission request and whenever their switch changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHomeOverview } from '../data/groupDay';
import { type NotificationPrefKey, useProfile, useUpdateNotificationPref } from '../data/profile';
import { loadNotifications, registerPushToken } from '../data/pushToken';
import { ModalHeader, SectionLabel } from '../design/kit';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { notificationsSupported } from '../foundation/notificationSupport';
import { t } from '../foundation/texts/i18n';
import { reminderStateFromRows, syncDailyReminders } from './reminders';
import { closeScreen } from './closeScreen';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * 'deniable' means the system can still show its question, 'denied' that only its settings page
 * helps. 'unsupported' covers both a build without notifications and a failed read. The switches
 * work in 'granted' alone.
 */
export type PermissionState = 'loading' | 'granted' | 'deniable' | 'denied' | 'unsupported';

/**
 * The key picks the preference to show, names the one to write and forms the switch's test id.
 * Labels are kept in German and go through t at render, so this constant list still follows the
 * app's language.
 */
export const NOTIFICATION_KINDS: readonly { key: NotificationPrefKey; icon: Glyph; label: string; hint: string }[] = [
  { key: 'dailyReminder', icon: 'time-outline', label: 'Tägliche Erinnerung', hint: 'Kurz vor Ende des Tages, falls noch offen.' },
  { key: 'duelEnding', icon: 'hourglass-outline', label: 'Duell endet bald', hint: 'Kurz bevor dein Duell abläuft.' },
  { key: 'winCelebration', icon: 'trophy-outline', label: 'Sieg-Feier', hint: 'Wenn du eine Gruppe oder ein Duell gewonnen hast.' },
];

// The development sandbox client, named in the hint where notifications cannot work.
// Said in the app's words: what this browser or this build does not offer, not which tool runs it.
const UNSUPPORTED_TEXT =
  Platform.OS === 'web'
    ? 'Im Browser gibt es keine Benachrichtigungen. Erinnerungen und Push-Nachrichten bekommst du in der App auf deinem Handy.'
    : 'Diese Version der App kann keine Benachrichtigungen zeigen. Installier die App aus dem Store, um Erinnerungen zu bekommen.';

// Where the platform cannot open its settings page the row simply does nothing.
function openSystemSettings(): void {
  Linking.openSettings().catch(() => {});
}

/**
 * Does not reject: a failure to load the module or to read the permission becomes 'unsupported'. A
 * grant is tested first, so canAskAgain matters only without one; granted false with canAskAgain
 * false gives 'denied'.
 */
async function readPermission(): Promise<PermissionState> {
  try {
    const current = await loadNotifications().getPermissionsAsync();
    if (current.granted) return 'granted';
    return current.canAskAgain ? 'deniable' : 'denied';
  } catch {
    return 'unsupported';
  }
}

export function NotificationSettingsScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const overview = useHomeOverview();
  const updatePref = useUpdateNotificationPref();
  const [permission, setPermission] = useState<PermissionState>(notificationsSupported ? 'loading' : 'unsupported');
  const [busy, setBusy] = useState(false);
  // Permission reads and requests can outlast the screen; this flag keeps their results from being
  // set after it is gone.
  const mounted = useRef(true);

  // Depends on nothing that changes between renders, so the callback stays the same and the effect
  // below does not run again with each render.
  const refreshPermission = useCallback(async () => {
    if (!notificationsSupported) return;
    const next = await readPermission();
    if (mounted.current) setPermission(next);
  }, []);

  useEffect(() => {
    // Set here and not just at creation: React's strict mode runs the cleanup and then the effect
    // again, and the flag would otherwise stay false.
    mounted.current = true;
    void refreshPermission();
    return () => {
      mounted.current = false;
    };
  }, [refreshPermission]);

  // Null until the overview has arrived; both places that plan reminders skip the planning then.
  const reminderState = overview.data ? reminderStateFromRows(overview.data) : null;
  const prefs = profile.data?.notificationPrefs;

  // The permission is read again before the push token is registered, so the card and the switches
  // already follow the user's answer if the registration fails. Reminders come last and need both
  // the overview and the profile. An error skips the remaining steps, but the row is released in
  // any case.
  const requestPermission = async () => {
    setBusy(true);
    try {
      await loadNotifications().requestPermissionsAsync();
      await refreshPermission();
      await registerPushToken();
      if (reminderState && profile.data) {
        await syncDailyReminders(reminderState, { dailyReminder: profile.data.notificationPrefs.dailyReminder });
      }
    } catch {
      // Nothing to tell: the card simply stays.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The new value is handed to the planning directly, because the profile data of this render
  // still holds the old one. Planning is not awaited, so the switch does not wait for it.
  const change = (key: NotificationPrefKey, value: boolean) => {
    updatePref.mutate({ key, value });
    if (key === 'dailyReminder' && reminderState) void syncDailyReminders(reminderState, { dailyReminder: value });
  };

  // Without support the hint replaces the card and the switches altogether. Otherwise the row in
  // the card asks the system, except in 'denied', where it opens the settings. Until the profile
  // has arrived the switches show on, but they are disabled.
  const body = !notificationsSupported ? (
    <Text style={s.muted}>{t(UNSUPPORTED_TEXT)}</Text>
  ) : (
    <>
      {permission !== 'granted' ? (
        <View style={s.card} testID="notification-permission">
          <View style={[s.row, s.divider]}>
            <View style={s.iconBox}>
              <Ionicons name="notifications-off-outline" size={19} color={theme.color.accent} />
            </View>
            <View style={s.texts}>
              <Text style={s.label}>{t('Nicht erlaubt')}</Text>
              <Text style={s.hint}>{t('Ohne System-Erlaubnis kommt keine Benachrichtigung an.')}</Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => (permission === 'denied' ? openSystemSettings() : void requestPermission())}
            style={s.row}
          >
            <View style={s.iconBox}>
              <Ionicons name="settings-outline" size={19} color={theme.color.primary} />
            </View>
            <Text style={[s.label, s.action]}>
              {permission === 'denied' ? t('In den Systemeinstellungen öffnen') : t('Erlauben')}
            </Text>
            {busy ? <ActivityIndicator testID="notification-busy" color={theme.color.primary} /> : null}
          </Pressable>
        </View>
      ) : null}
      <SectionLabel>{t('Arten')}</SectionLabel>
      <View style={s.card}>
        {NOTIFICATION_KINDS.map((kind, index) => (
          <View key={kind.key} style={[s.row, index < NOTIFICATION_KINDS.length - 1 && s.divider]}>
            <View style={s.iconBox}>
              <Ionicons name={kind.icon} size={19} color={theme.color.inkSoft} />
            </View>
            <View style={s.texts}>
              <Text style={s.label}>{t(kind.label)}</Text>
              <Text style={s.hint}>{t(kind.hint)}</Text>
            </View>
            <Switch
              testID={`notification-${kind.key}`}
              value={prefs ? prefs[kind.key] : true}
              disabled={profile.isPending || permission !== 'granted'}
              onValueChange={(value) => change(kind.key, value)}
              trackColor={{ true: theme.color.primary, false: theme.color.line }}
            />
          </View>
        ))}
      </View>
    </>
  );

  return (
    <ScrollView
      style={s.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4] }]}
    >
      <ModalHeader title={t('Benachrichtigungen')} closeLabel={t('Fertig')} onClose={() => closeScreen('/settings')} />
      {body}
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // The icon box has a fixed width of 22 around glyphs of 19, so the labels line up. Dividers are
  // bottom borders here, left out on the last kind: with three kinds, indexes 0 and 1 have one.
  // The action style comes after label in its array so that its colour wins.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: theme.space[5], gap: theme.space[3], paddingBottom: theme.space[7] },
    muted: theme.text.bodyMuted,
    card: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.line, borderRadius: theme.radius.lg, overflow: 'hidden' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      paddingHorizontal: theme.space[4],
      paddingVertical: theme.space[3],
    },
    divider: { borderBottomWidth: 1, borderBottomColor: c.line },
    iconBox: { width: 22, alignItems: 'center' },
    texts: { flex: 1, gap: 2 },
    label: { fontFamily: theme.font.family.medium, fontSize: 15, color: c.ink },
    action: { flex: 1, color: c.primary },
    hint: theme.text.small,
  });
}
