// Which of a read's states a screen draws. Kept apart from the view so the
// decision is tested as a table.
import { isNetworkError, isNotFoundError } from '../foundation/errorTexts';

export type QueryViewState = 'placeholder' | 'content' | 'empty' | 'notFound' | 'offline' | 'error';

export type QueryStateInput = {
  hasData: boolean;
  dataIsEmpty: boolean;
  /** The backend answered that the record the screen shows does not exist. */
  missing: boolean;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  errorUpdatedAt: number;
  /** When requests were last aborted by going to the background (0 = never). */
  backgroundAbortAt: number;
};

// A background abort lands a moment after the abort itself.
const BACKGROUND_ABORT_WINDOW_MS = 2000;

/** While a failed refresh's notice shows, the read is tried again this often, so it clears by itself. */
export const REFRESH_RETRY_MS = 5000;

/**
 * Whether the read names nothing: the loaded data counts as missing, or the
 * read failed with a not-found answer. Only for screens that have a not-found state.
 */
export function recordMissing(input: {
  hasNotFound: boolean;
  dataIsMissing: boolean;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
}): boolean {
  if (!input.hasNotFound) return false;
  if (input.dataIsMissing) return true;
  // A retry under way may still find it.
  return input.isError && !input.isFetching && isNotFoundError(input.error);
}

function abortedByBackground(input: QueryStateInput): boolean {
  if (input.backgroundAbortAt === 0 || !isNetworkError(input.error)) return false;
  // Only the failure of that moment: a cut connection later on is offline again.
  return Math.abs(input.errorUpdatedAt - input.backgroundAbortAt) <= BACKGROUND_ABORT_WINDOW_MS;
}

export function queryViewState(input: QueryStateInput): QueryViewState {
  if (input.missing) return 'notFound';
  // Data on screen stays when a later refresh fails; the view adds a notice.
  if (input.hasData) return input.dataIsEmpty ? 'empty' : 'content';
  if (!input.isError) return 'placeholder';
  // The focus refetch on return repairs a background abort: no offline flash.
  if (abortedByBackground(input)) return 'placeholder';
  // The offline page stays while its retry runs and shows that itself.
  if (isNetworkError(input.error)) return 'offline';
  return input.isFetching ? 'placeholder' : 'error';
}

/** Whether a refresh failed while earlier data is still shown. */
export function refreshFailed(input: Pick<QueryStateInput, 'hasData' | 'isError' | 'isFetching' | 'missing'>): boolean {
  return input.hasData && input.isError && !input.isFetching && !input.missing;
}
