import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { openChannel, supabase, type BackendClient } from '../foundation/backendClient';
import { successHaptic } from '../foundation/haptics';
import { uniqueChannelName } from '../foundation/uniqueChannelName';
import { callRpc } from './backendCalls';
import { pixelChangeFromRow, withCell, withCells, type PixelCellList, type PixelDraft, type PixelHistoryEntry } from './pixelGrid';

export const pixelKeys = {
  canvas: () => ['pixel-canvas'] as const,
  balance: () => ['pixel-balance'] as const,
  adminHistory: (x: number, y: number) => ['pixel-admin-history', x, y] as const,
};

type Row = Record<string, unknown>;

function balanceFrom(data: unknown): number {
  return typeof data === 'number' && Number.isFinite(data) ? data : 0;
}

// Reads

export async function fetchPixelCanvas(client: BackendClient = supabase): Promise<PixelCellList> {
  const data = await callRpc(client, 'pixel_canvas');
  return Array.isArray(data) ? (data as number[]) : [];
}

export async function fetchPixelBalance(client: BackendClient = supabase): Promise<number> {
  return balanceFrom(await callRpc(client, 'my_pixel_balance'));
}

export async function fetchAdminPixelHistory(x: number, y: number, client: BackendClient = supabase): Promise<PixelHistoryEntry[]> {
  const data = await callRpc<Row[] | null>(client, 'admin_pixel_history', { p_x: x, p_y: y });
  return (data ?? []).map((row) => ({
    name: (row.display_name as string | null) || '?',
    placedAt: row.placed_at as string,
  }));
}

export function usePixelCanvas() {
  return useQuery({ queryKey: pixelKeys.canvas(), queryFn: () => fetchPixelCanvas() });
}

export function usePixelBalance() {
  return useQuery({ queryKey: pixelKeys.balance(), queryFn: () => fetchPixelBalance(), staleTime: 0 });
}

export function useAdminPixelHistory(cell: { x: number; y: number } | null | undefined, enabled: boolean) {
  return useQuery({
    queryKey: pixelKeys.adminHistory(cell?.x ?? -1, cell?.y ?? -1),
    queryFn: () => fetchAdminPixelHistory((cell as { x: number }).x, (cell as { y: number }).y),
    enabled: enabled && cell != null,
  });
}

// Writes

/** Places the drafts in one request; the new balance comes back. */
export async function placePixels(drafts: readonly PixelDraft[], client: BackendClient = supabase): Promise<number> {
  const cells = drafts.map(({ x, y, color }) => ({ x, y, color }));
  return balanceFrom(await callRpc(client, 'place_pixels', { p_cells: cells }));
}

/** After a placement: the cached wall gets every placed cell, the balance the returned number. */
export function applyPlacement(queryClient: QueryClient, drafts: readonly PixelDraft[], balance: number): void {
  const cells = queryClient.getQueryData<PixelCellList>(pixelKeys.canvas()) ?? [];
  queryClient.setQueryData<PixelCellList>(pixelKeys.canvas(), withCells(cells, drafts));
  queryClient.setQueryData<number>(pixelKeys.balance(), balance);
}

export function usePlacePixels() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (drafts: readonly PixelDraft[]) => placePixels(drafts),
    // Nothing is read again: other walls learn of it through their channels.
    onSuccess: (balance, drafts) => {
      successHaptic();
      applyPlacement(queryClient, drafts, balance);
    },
  });
}

/**
 * Applies one realtime row change to the cached wall. Only a whole cell on the wall with a
 * palette colour is taken; a deletion or anything malformed is ignored, and without a
 * cached wall there is nothing to change.
 */
export function applyPixelChange(queryClient: QueryClient, row: unknown): boolean {
  const change = pixelChangeFromRow(row);
  if (!change) return false;
  const cells = queryClient.getQueryData<PixelCellList>(pixelKeys.canvas());
  if (!cells) return false;
  queryClient.setQueryData<PixelCellList>(pixelKeys.canvas(), withCell(cells, change.x, change.y, change.color));
  return true;
}

/** One channel on the wall's cells while enabled; every change is applied at once. */
export function usePixelRealtime(enabled: boolean): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!enabled) return undefined;
    return openChannel(supabase, (realtime) =>
      realtime
        .channel(uniqueChannelName('pixel'))
        .on('postgres_changes', { event: '*', schema: 'public', table: 'pixel_cells' }, (payload) => {
          applyPixelChange(queryClient, (payload as { new?: unknown }).new);
        })
        .subscribe(),
    );
  }, [enabled, queryClient]);
}
