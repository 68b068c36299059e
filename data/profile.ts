// The signed-in user's own profile, its changes, and the role preview.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { lateServices, publicObjectUrl, supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { queryClient as appQueryClient } from '../foundation/queryDefaults';
import { secureStore } from '../foundation/secureStore';
import { TERMS_VERSION } from '../foundation/texts/termsVersion';
import { callRpc } from './backendCalls';
import { requireUserId, sessionUserId } from './currentUser';
import { type AppRole, computeEffectiveRole, type EffectiveRole, parseAppRole } from './effectiveRole';
import type { InterestTag } from './interestTags';
import { optimisticChange } from './optimistic';

export const profileKeys = {
  profile: () => ['profile'] as const,
  viewAsRole: () => ['viewAsRole'] as const,
};

export const VIEW_AS_ROLE_KEY = 'tavrimond-view-as-role';
export const AVATAR_BUCKET = 'avatars';
export const DISPLAY_NAME_MAX_LENGTH = 24;

// Raised by the profile changes without a signed-in user (a translation key).
export const NOT_SIGNED_IN = 'nicht angemeldet';
export const DISPLAY_NAME_LENGTH_ERROR = 'Name muss zwischen 1 und 24 Zeichen lang sein';

export type NotificationPrefs = {
  dailyReminder: boolean;
  resultReady: boolean;
  duelEnding: boolean;
  duelMatched: boolean;
  winCelebration: boolean;
};

export type NotificationPrefKey = keyof NotificationPrefs;

export const NOTIFICATION_PREF_COLUMN: Readonly<Record<NotificationPrefKey, string>> = Object.freeze({
  dailyReminder: 'notif_daily_reminder',
  resultReady: 'notif_result_ready',
  duelEnding: 'notif_duel_ending',
  duelMatched: 'notif_duel_matched',
  winCelebration: 'notif_win_celebration',
});

export type Profile = {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  onboarded: boolean;
  termsAccepted: boolean;
  tourSeen: boolean;
  interestTags: InterestTag[];
  interestsSetAt: string | null;
  isAdmin: boolean;
  isTester: boolean;
  notificationPrefs: NotificationPrefs;
};

/** A `my_profile` record (and the row `complete_onboarding` returns, which has fewer columns). */
export type ProfileRow = {
  id?: string | null;
  display_name?: string | null;
  avatar_path?: string | null;
  onboarded?: boolean | null;
  terms_version?: string | null;
  tour_seen_at?: string | null;
  interest_tags?: string[] | null;
  interests_set_at?: string | null;
  is_admin?: boolean | null;
  is_tester?: boolean | null;
  notif_daily_reminder?: boolean | null;
  notif_result_ready?: boolean | null;
  notif_duel_ending?: boolean | null;
  notif_duel_matched?: boolean | null;
  notif_win_celebration?: boolean | null;
};

/** Public address of an object in the avatars bucket; none for an empty path. */
export function avatarUrlFromPath(path: string | null | undefined, client: BackendClient = supabase): string | null {
  if (!path) return null;
  return publicObjectUrl(client, AVATAR_BUCKET, path);
}

// A switch is on unless the user turned it off.
function mapNotificationPrefs(row: ProfileRow): NotificationPrefs {
  const prefs = {} as NotificationPrefs;
  for (const key of Object.keys(NOTIFICATION_PREF_COLUMN) as NotificationPrefKey[]) {
    prefs[key] = row[NOTIFICATION_PREF_COLUMN[key] as keyof ProfileRow] !== false;
  }
  return prefs;
}

/** The profile of a `my_profile` record; the flag procedures' answers can only add rights. */
export function mapProfile(
  row: ProfileRow & { id: string },
  flags: { isAdmin?: boolean; isTester?: boolean } = {},
  client: BackendClient = supabase,
): Profile {
  const isAdmin = row.is_admin === true || flags.isAdmin === true;
  return {
    id: row.id,
    displayName: row.display_name ?? '',
    avatarUrl: avatarUrlFromPath(row.avatar_path, client),
    onboarded: row.onboarded === true,
    termsAccepted: row.terms_version === TERMS_VERSION,
    tourSeen: !!row.tour_seen_at,
    interestTags: Array.isArray(row.interest_tags) ? (row.interest_tags as InterestTag[]) : [],
    interestsSetAt: row.interests_set_at ?? null,
    isAdmin,
    isTester: row.is_tester === true || flags.isTester === true || isAdmin,
    notificationPrefs: mapNotificationPrefs(row),
  };
}

// The row of a finished onboarding has no interests and no switches yet.
function profileFromOnboardingRow(row: ProfileRow & { id: string }, client: BackendClient): Profile {
  return mapProfile(
    {
      ...row,
      interest_tags: [],
      interests_set_at: null,
      notif_daily_reminder: true,
      notif_result_ready: true,
      notif_duel_ending: true,
      notif_duel_matched: true,
      notif_win_celebration: true,
    },
    {},
    client,
  );
}

function hasId(row: unknown): row is ProfileRow & { id: string } {
  return typeof row === 'object' && row !== null && typeof (row as ProfileRow).id === 'string' && (row as ProfileRow).id !== '';
}

async function flag(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<boolean> {
  try {
    const { data, error } = await request;
    return !error && data === true;
  } catch {
    return false;
  }
}

/** The signed-in user's profile, or null when nobody is signed in or there is no profile row. */
export async function fetchProfile(client: BackendClient = supabase): Promise<Profile | null> {
  const userId = await sessionUserId(client);
  if (!userId) return null;
  const [profile, isAdmin, isTester] = await Promise.all([
    client.rpc('my_profile'),
    flag(client.rpc('is_admin')),
    flag(client.rpc('is_tester')),
  ]);
  if (profile.error) throw profile.error;
  const row: unknown = profile.data;
  if (!hasId(row)) return null;
  return mapProfile(row, { isAdmin, isTester }, client);
}

export function profileQuery() {
  return {
    queryKey: profileKeys.profile(),
    queryFn: () => fetchProfile(),
    // The start-up gate and the tabs layout must see a failure at once.
    retry: false,
  };
}

export function useProfile() {
  return useQuery(profileQuery());
}

// ---- Role preview ----

/** The stored preview role; an unknown value, a missing key and a failed read give none. */
export async function readViewAsRole(): Promise<AppRole | null> {
  try {
    return parseAppRole(await secureStore.getItem(VIEW_AS_ROLE_KEY));
  } catch {
    return null;
  }
}

export function useViewAsRole() {
  return useQuery({
    queryKey: profileKeys.viewAsRole(),
    queryFn: readViewAsRole,
    // Changed only through setViewAsRole, which writes the entry itself.
    staleTime: Infinity,
  });
}

/** Shows the preview at once and stores it without waiting; none deletes the stored value. */
export function setViewAsRole(role: AppRole | null | undefined, queryClient: QueryClient = appQueryClient): void {
  const value = parseAppRole(role);
  queryClient.setQueryData(profileKeys.viewAsRole(), value);
  const write = value ? secureStore.setItem(VIEW_AS_ROLE_KEY, value) : secureStore.removeItem(VIEW_AS_ROLE_KEY);
  // A preview that is not kept only lasts until the next start.
  Promise.resolve(write).catch(() => undefined);
}

export function useEffectiveRole(): EffectiveRole {
  const profile = useProfile().data;
  const stored = useViewAsRole().data ?? null;
  const realIsAdmin = profile?.isAdmin ?? false;
  const realIsTester = profile?.isTester ?? false;
  return useMemo(() => computeEffectiveRole(realIsAdmin, realIsTester, stored), [realIsAdmin, realIsTester, stored]);
}

// ---- Profile changes ----

export async function updateDisplayName(name: string, client: BackendClient = supabase): Promise<void> {
  const userId = await requireUserId(NOT_SIGNED_IN, client);
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > DISPLAY_NAME_MAX_LENGTH) throw new Error(DISPLAY_NAME_LENGTH_ERROR);
  const { error } = await client.from('profiles').update({ display_name: trimmed }).eq('id', userId);
  if (error) throw error;
}

/** The stored avatar path of the user's row; a failed read counts as none. */
async function currentAvatarPath(client: BackendClient, userId: string): Promise<string | null> {
  try {
    const { data, error } = await client.from('profiles').select('avatar_path').eq('id', userId).single();
    if (error) return null;
    return (data as { avatar_path?: string | null } | null)?.avatar_path || null;
  } catch {
    return null;
  }
}

async function removeOldAvatar(client: BackendClient, path: string, warning: string): Promise<void> {
  let message: string | null = null;
  try {
    const { error } = await (await lateServices(client)).storage.from(AVATAR_BUCKET).remove([path]);
    if (error) message = error.message;
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
  }
  if (message !== null) crashReporter.captureMessage(`${warning} (${path}): ${message}`, 'warning');
}

export type AvatarDevice = {
  pick: () => Promise<string | null>;
  upload: (file: string, userId: string) => Promise<string>;
};

// Loaded on use: the picker and the upload bring the image and video modules,
// which the many readers of the profile never need.
function avatarDevice(): AvatarDevice {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { pickAvatarImage } = require('../foundation/avatarPicker') as typeof import('../foundation/avatarPicker');
  const { uploadAvatar } = require('../foundation/avatarUpload') as typeof import('../foundation/avatarUpload');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { pick: pickAvatarImage, upload: (file, userId) => uploadAvatar(file, userId) };
}

/** True when a new avatar was stored, false when the user picked nothing. */
export async function updateAvatar(device: AvatarDevice = avatarDevice(), client: BackendClient = supabase): Promise<boolean> {
  const file = await device.pick();
  if (!file) return false;
  const userId = await requireUserId(NOT_SIGNED_IN, client);
  const oldPath = await currentAvatarPath(client, userId);
  const newPath = await device.upload(file, userId);
  const { error } = await client.from('profiles').update({ avatar_path: newPath }).eq('id', userId);
  if (error) throw error;
  if (oldPath && oldPath !== newPath) {
    await removeOldAvatar(client, oldPath, 'Altes Avatar-Bild konnte nicht geloescht werden');
  }
  return true;
}

export async function removeAvatar(client: BackendClient = supabase): Promise<void> {
  const userId = await requireUserId(NOT_SIGNED_IN, client);
  const oldPath = await currentAvatarPath(client, userId);
  if (!oldPath) return;
  const { error } = await client.from('profiles').update({ avatar_path: null }).eq('id', userId);
  if (error) throw error;
  await removeOldAvatar(client, oldPath, 'Entferntes Avatar-Bild konnte nicht geloescht werden');
}

export type OnboardingInput = { displayName: string; is16Plus: boolean };

/** The new profile row, or null when the procedure returned none. */
export async function completeOnboarding(input: OnboardingInput, client: BackendClient = supabase): Promise<ProfileRow | null> {
  const { data, error } = await client.rpc('complete_onboarding', {
    p_display_name: input.displayName,
    p_is_16_plus: input.is16Plus,
    p_terms_accepted: true,
    p_terms_version: TERMS_VERSION,
  });
  if (error) throw error;
  return hasId(data) ? data : null;
}

export async function acceptTerms(client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'accept_terms', { p_terms_version: TERMS_VERSION });
}

export async function setInterestTags(tags: readonly string[], client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'set_interest_tags', { p_tags: [...tags] });
}

export async function markTourSeen(client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'mark_tour_seen');
}

export async function updateNotificationPref(
  key: NotificationPrefKey,
  value: boolean,
  client: BackendClient = supabase,
): Promise<void> {
  const userId = await requireUserId(NOT_SIGNED_IN, client);
  const { error } = await client
    .from('profiles')
    .update({ [NOTIFICATION_PREF_COLUMN[key]]: value })
    .eq('id', userId);
  if (error) throw error;
}

function invalidateProfile(queryClient: QueryClient, refetchType?: 'all'): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: profileKeys.profile(), ...(refetchType ? { refetchType } : {}) });
}

export function useUpdateDisplayName() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (name: string) => updateDisplayName(name),
    onSuccess: () => invalidateProfile(queryClient),
  });
}

export function useUpdateAvatar() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => updateAvatar(),
    onSuccess: (stored) => (stored ? invalidateProfile(queryClient) : undefined),
  });
}

export function useRemoveAvatar() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => removeAvatar(),
    onSuccess: () => invalidateProfile(queryClient),
  });
}

export function useCompleteOnboarding() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: OnboardingInput) => completeOnboarding(input),
    onSuccess: (row) => {
      if (row && hasId(row)) queryClient.setQueryData(profileKeys.profile(), profileFromOnboardingRow(row, supabase));
      // The full profile follows; the next screen need not wait for it.
      void invalidateProfile(queryClient);
    },
  });
}

export function useAcceptTerms() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => acceptTerms(),
    // Done only once the shown profile holds the new terms version, so the gate does not send the user back.
    onSuccess: () => invalidateProfile(queryClient),
  });
}

export function useSetInterestTags() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (tags: readonly InterestTag[]) => setInterestTags(tags),
    // Read again even when no screen shows the profile right now: the caller's next step reads it.
    onSuccess: () => invalidateProfile(queryClient, 'all'),
  });
}

export function useMarkTourSeen() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => markTourSeen(),
    onSuccess: () => {
      queryClient.setQueryData<Profile | null>(profileKeys.profile(), (old) => (old ? { ...old, tourSeen: true } : old));
      return invalidateProfile(queryClient);
    },
  });
}

export function useUpdateNotificationPref() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ key, value }: { key: NotificationPrefKey; value: boolean }) =>
      optimisticChange<Profile | null, void>(queryClient, {
        family: profileKeys.profile(),
        patch: (profile) => (profile ? { ...profile, notificationPrefs: { ...profile.notificationPrefs, [key]: value } } : profile),
        request: () => updateNotificationPref(key, value),
        refreshOnFailure: [],
        refreshOnSettled: [profileKeys.profile()],
      }),
  });
}
