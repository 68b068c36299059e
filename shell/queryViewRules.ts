// Which of a read's states a screen draws. Kept apart from the view so the
// decision is tested as a table.
import { isNetworkError } from '../foundation/errorTexts';

export type QueryViewState = 'placeholder' | 'content' | 'empty' | 'offline' | 'error';

export type QueryStateInput = {
  hasData: boolean;
  dataIsEmpty: boolean;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  errorUpdatedAt: number;
  /** When requests were last aborted by going to the background (0 = never). */
  backgroundAbortAt: number;
};

// A background abort lands a moment after the abort itself.
const BACKGROUND_ABORT_WINDOW_MS = 2000;

function abortedByBackground(input: QueryStateInput): boolean {
  if (input.backgroundAbortAt === 0 || !isNetworkError(input.error)) return false;
  // Only the failure of that moment: a cut connection later on is offline again.
  return Math.abs(input.errorUpdatedAt - input.backgroundAbortAt) <= BACKGROUND_ABORT_WINDOW_MS;
}

export function queryViewState(input: QueryStateInput): QueryViewState {
  // Data on screen stays when a later refresh fails; the view adds a notice.
  if (input.hasData) return input.dataIsEmpty ? 'empty' : 'content';
  if (!input.isError) return 'placeholder';
  // The focus refetch on return repairs a background abort: no offline flash.
  if (input.isFetching || abortedByBackground(input)) return 'placeholder';
  return isNetworkError(input.error) ? 'offline' : 'error';
}

/** Whether a refresh failed while earlier data is still shown. */
export function refreshFailed(input: Pick<QueryStateInput, 'hasData' | 'isError' | 'isFetching'>): boolean {
  return input.hasData && input.isError && !input.isFetching;
}
