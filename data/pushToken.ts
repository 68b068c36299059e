// Stores this device's push token on the backend so pushes can reach it.
import Constants from 'expo-constants';
import { useEffect } from 'react';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { notificationsSupported } from '../foundation/notificationSupport';

type NotificationsModule = typeof import('expo-notifications');

/** The device notification service, loaded on first use. */
export function loadNotifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsModule;
}

// The push project of the build manifest, when the build names one.
function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

async function hasPermission(notifications: NotificationsModule): Promise<boolean> {
  const current = await notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await notifications.requestPermissionsAsync();
  return asked.granted;
}

/**
 * True only when a token was obtained and the backend took it; never fails.
 * A refused registration is no success: the settings screen would otherwise
 * tell the user pushes work when the backend does not know the device.
 */
export async function registerPushToken(client: BackendClient = supabase): Promise<boolean> {
  if (!notificationsSupported) return false;
  try {
    const notifications = loadNotifications();
    if (!(await hasPermission(notifications))) return false;
    const projectId = pushProjectId();
    const token = await notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    if (!token?.data) return false;
    const { error } = await client.rpc('register_push_token', { p_token: token.data });
    return !error;
  } catch {
    return false;
  }
}

/** Registers the push token once when the caller mounts. */
export function useRegisterPushToken(): void {
  useEffect(() => {
    void registerPushToken();
  }, []);
}
