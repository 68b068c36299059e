// App opens, opened notifications and viewed submissions, logged on the
// backend only while the user has opted in to usage analytics.
import type { NotificationResponse } from 'expo-notifications';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { posthog } from '../foundation/analytics';
import { supabase } from '../foundation/backendClient';
import { notificationsSupported } from '../foundation/notificationSupport';
import { loadNotifications } from './pushToken';
import type { SubmissionKind } from './reactions';

export const APP_OPEN_THROTTLE_MS = 1_800_000;
export const SUBMISSION_VIEW_THROTTLE_MS = 1_800_000;
/** The notification that opened the app is logged at start only when it is this recent. */
export const LAST_RESPONSE_WINDOW_MS = 120_000;

// The kind of a viewed submission, as the group-day and duel units name it.

export type NotificationLogKind =
  | 'tageserinnerung'
  | 'tageserinnerung_spaet'
  | 'duell_abstimmen_bald'
  | 'push_duell'
  | 'push_gruppe'
  | 'sonstige';

// Shared by every caller in the process, so two screens showing one submission log it once.
let lastAppOpenAt = 0;
const lastViewAt = new Map<string, number>();

/**
 * Runs log only while the analytics client exists and the user opted in. The stored choice is
 * known once the analytics library has loaded (after the first screen), so a log asked for
 * before that waits for it.
 */
function whenOptedIn(log: () => void): void {
  posthog?.whenLoaded((client) => {
    if (!client.optedOut) log();
  });
}

// Not awaited; the backend treats repeats as no-ops, so a lost log is no harm.
function send(name: string, params?: Record<string, unknown>): void {
  try {
    supabase.rpc(name, params).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    // Nothing of a usage log may reach the caller.
  }
}

export function logAppOpen(now: number = Date.now()): void {
  whenOptedIn(() => {
    if (now - lastAppOpenAt < APP_OPEN_THROTTLE_MS) return;
    lastAppOpenAt = now;
    send('log_app_open');
  });
}

export function logNotificationOpen(kind: NotificationLogKind, title: string | null | undefined): void {
  whenOptedIn(() => send('log_notification_open', { p_kind: kind, p_title: title ?? '' }));
}

export function logSubmissionView(kind: SubmissionKind, submissionId: string, now: number = Date.now()): void {
  whenOptedIn(() => {
    const key = `${kind}:${submissionId}`;
    const last = lastViewAt.get(key);
    if (last !== undefined && now - last < SUBMISSION_VIEW_THROTTLE_MS) return;
    lastViewAt.set(key, now);
    send('log_submission_view', { p_kind: kind, p_submission_id: submissionId });
  });
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function notificationKind(identifier: string, payload?: Record<string, unknown> | null): NotificationLogKind {
  // The three identifiers are those of the app's own local reminders.
  if (identifier === 'daily-quest-reminder') return 'tageserinnerung';
  if (identifier === 'daily-quest-final-reminder') return 'tageserinnerung_spaet';
  if (identifier.startsWith('duel-end-soon-')) return 'duell_abstimmen_bald';
  if (payload && present(payload.duelId)) return 'push_duell';
  if (payload && present(payload.groupId)) return 'push_gruppe';
  return 'sonstige';
}

/** While mounted, logs app opens and the notifications the user opens. */
export function useUsageLog(): void {
  useEffect(() => {
    const logged = new Set<string>();
    let responses: { remove(): void } | null = null;

    logAppOpen();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') logAppOpen();
    });

    const logResponse = (response: NotificationResponse) => {
      const { notification } = response;
      const identifier = notification.request.identifier;
      const key = `${identifier}:${notification.date}`;
      // The listener may report the notification that was also the last response.
      if (logged.has(key)) return;
      logged.add(key);
      const data = notification.request.content.data as Record<string, unknown> | null | undefined;
      logNotificationOpen(notificationKind(identifier, data ?? null), notification.request.content.title);
    };

    if (notificationsSupported) {
      try {
        const notifications = loadNotifications();
        responses = notifications.addNotificationResponseReceivedListener(logResponse);
        const last = notifications.getLastNotificationResponse();
        if (last && Date.now() - last.notification.date < LAST_RESPONSE_WINDOW_MS) logResponse(last);
      } catch {
        // Without the notification service only app opens are logged.
      }
    }

    return () => {
      appState.remove();
      responses?.remove();
    };
  }, []);
}
