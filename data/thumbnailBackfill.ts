// Maintenance for administrators: every group video proof without a thumbnail
// gets one, made from the video itself. Rows go one after another, so a large
// backlog never opens many players and uploads at once; a failing row is
// reported and skipped, never the end of the run.
import { type QueryClient, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { uploadVideoThumbnail } from '../foundation/storageUploads';
import { invalidateFamilies } from './cacheKeys';

const PROOF_BUCKET = 'proofs';
const SIGNED_URL_TTL_S = 3600;

/** What a run refreshes once it is through: every view that may show one of the new thumbnails. */
export const BACKFILL_REFRESHES: readonly QueryKey[] = Object.freeze([
  ['group-gallery'],
  ['group-day'],
  ['group-day-history'],
  ['me-overview'],
]);

export type BackfillState = { running: boolean; done: number; total: number; failed: number };
export type BackfillResult = { total: number; failed: number; succeeded: number };

type BackfillRow = { id: string; media_path: string; user_id: string };

class RowFailure extends Error {}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message ?? '');
  return String(error ?? '');
}

async function backfillRow(row: BackfillRow, client: BackendClient): Promise<void> {
  let signed: string | undefined;
  try {
    const { data, error } = await (await lateServices(client)).storage.from(PROOF_BUCKET).createSignedUrl(row.media_path, SIGNED_URL_TTL_S);
    signed = error ? undefined : data?.signedUrl;
    if (!signed) throw new RowFailure(`createSignedUrl fehlgeschlagen: ${error?.message ?? ''}`);
  } catch (error) {
    if (error instanceof RowFailure) throw error;
    throw new RowFailure(`createSignedUrl fehlgeschlagen: ${messageOf(error)}`);
  }
  const path = await uploadVideoThumbnail(signed, row.user_id, client);
  if (!path) throw new RowFailure('kein Thumbnail erzeugt');
  const { error } = await client.rpc('set_submission_thumbnail', { p_submission_id: row.id, p_thumbnail_path: path });
  if (error) throw new RowFailure(`set_submission_thumbnail: ${error.message}`);
}

/**
 * One run over every video proof without a thumbnail. `onState` sees each step;
 * it gets none when the lookup fails, which is then raised.
 */
export async function runThumbnailBackfill(
  queryClient: QueryClient,
  onState: (state: BackfillState | null) => void = () => undefined,
  client: BackendClient = supabase,
): Promise<BackfillResult> {
  onState({ running: true, done: 0, total: 0, failed: 0 });
  const { data, error } = await client
    .from('submissions')
    .select('id, media_path, user_id')
    .eq('media_type', 'video')
    .is('thumbnail_path', null);
  if (error) {
    onState(null);
    throw error;
  }
  const rows = (data ?? []) as BackfillRow[];
  const total = rows.length;
  let done = 0;
  let failed = 0;
  onState({ running: true, done, total, failed });
  for (const row of rows) {
    try {
      await backfillRow(row, client);
    } catch (error) {
      failed += 1;
      const reason = error instanceof RowFailure ? error.message : messageOf(error);
      crashReporter.captureMessage(`backfillThumbnails: ${row.id} fehlgeschlagen: ${reason}`, 'warning');
    }
    done += 1;
    onState({ running: true, done, total, failed });
  }
  onState({ running: false, done, total, failed });
  await invalidateFamilies(queryClient, BACKFILL_REFRESHES);
  return { total, failed, succeeded: total - failed };
}

/** The run and its progress, held by the screen that offers it; a run the screen leaves goes on to its end. */
export function useBackfillThumbnails(): { state: BackfillState | null; run: () => Promise<BackfillResult> } {
  const queryClient = useQueryClient();
  const [state, setState] = useState<BackfillState | null>(null);
  const run = useCallback(() => runThumbnailBackfill(queryClient, setState), [queryClient]);
  return { state, run };
}
