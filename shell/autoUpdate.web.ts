// A browser loads the newest build with the page; there is no update to fetch here.
import type { AutoUpdateStatus } from './gateDecision';

export type AutoUpdate = { status: AutoUpdateStatus; detail: string | null };

const DISABLED: AutoUpdate = { status: 'disabled', detail: null };

export function useAutoUpdate(): AutoUpdate {
  return DISABLED;
}
