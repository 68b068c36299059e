// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { commentKeys, type Comment } from '../data/comments';
import { lightTheme, ThemeProvider, themeModeKey } from '../design/theme';
import { CommentChip, CommentSheet } from './commentSheet';
import { commentAge, commentSheetHead, createTapTracker } from './commentRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());

const backend = setupAppBackend();
const ME = TEST_USER_ID;
/**
 * Merges nested style arrays into one object in which later entries win, so the send button's pair
 * of round button and idle style reads as the idle background colour.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test; given here, they let the first render show the tree. The zero bottom inset
 * leaves the panel a padding of 12.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Writes the theme mode into the client's cache before rendering, so the colour checks can compare
 * against lightTheme. A rerender has to pass the same client, or the cached list is lost with the
 * old one.
 */
function themed(ui: ReactElement, client: QueryClient) {
  client.setQueryData(themeModeKey, 'light');
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ThemeProvider>{ui}</ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

describe('comment texts', () => {
  // A fixed clock handed to commentAge, which keeps the expected texts independent of when the
  // tests run.
  const now = Date.parse('2027-01-10T12:00:00Z');
  // Negative minutes give a time after now: -3 becomes 12:03, a comment seemingly written in the
  // future.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // The pairs sit on the edges of each unit. 1439 minutes are still hours, 1439 / 60 rounded down
  // to 23, while 1440 is the first full day. Zero and negative ages are raised to one minute.
  it.each([
    [59, 'vor 59 Min'],
    [60, 'vor 1 Std'],
    [1439, 'vor 23 Std'],
    [1440, 'vor 1 Tag'],
    [2880, 'vor 2 Tage'],
    [0, 'vor 1 Min'],
    [-3, 'vor 1 Min'],
  ])('%p minutes old reads %p', (minutes, text) => {
    expect(commentAge(ago(minutes), now)).toBe(text);
  });

  // A null count means the list has not loaded and leaves the count out; 0 means it loaded empty
  // and is spelled out. An empty title behaves like a missing one, without a separator.
  it.each([
    [null, null, ''],
    ['Anna', null, 'Anna'],
    [null, 0, '0 Kommentare'],
    ['', 1, '1 Kommentar'],
    ['Anna', 3, 'Anna · 3 Kommentare'],
  ])('head with title %p and %p loaded: %p', (title, count, head) => {
    expect(commentSheetHead(title, count)).toBe(head);
  });

  it('double taps need the same comment within 300 ms, and a pair starts over', () => {
    const taps = createTapTracker();
    // The tap at 1250 completes the pair begun at 1000 and clears the record, so 1300 counts as a
    // first tap although it follows by only 50 ms.
    expect([taps.tap('a', 1000), taps.tap('a', 1250), taps.tap('a', 1300)]).toEqual([false, true, false]);
    // Tapping c replaces the record of b, so 100 ms between two different comments is no pair. The
    // last two taps are exactly 300 ms apart, which pins the limit as exclusive.
    expect([taps.tap('b', 2000), taps.tap('c', 2100), taps.tap('c', 2400)]).toEqual([false, false, false]);
  });
});

describe('comment chip', () => {
  const client = () => createTestQueryClient();
  // The columns are stat, canWrite, expected label, visible number and unread dot. A null label
  // stands for no chip at all, which happens only when there is neither a comment nor the right to
  // write one.
  it.each([
    [null, false, null, null, false],
    [null, true, 'Kommentieren', null, false],
    [{ count: 1, unread: false }, false, '1 Kommentar', '1', false],
    [{ count: 3, unread: true }, true, '3 Kommentare', '3', true],
  ])('stat %j, canWrite %p: label %p', (stat, canWrite, label, number, dot) => {
    const onPress = jest.fn();
    render(themed(<CommentChip stat={stat} canWrite={canWrite} onPress={onPress} />, client()));
    if (label === null) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText(label));
    expect(onPress).toHaveBeenCalledTimes(1);
    if (number) expect(screen.getByText(number)).toBeTruthy();
    // The query form returns null instead of throwing, so one comparison covers both the rows with
    // a dot and those without.
    expect(screen.queryByTestId('comment-unread-dot') !== null).toBe(dot);
    if (dot) expect(flat(screen.getByTestId('comment-unread-dot').props.style).backgroundColor).toBe(lightTheme.color.accent);
  });
});

/**
 * The row as the backend answers it, in snake case. The cache holds it in another shape, where
 * like_count is read as likes and liked_by_me as likedByMe.
 */
type Row = {
  id: string;
  user_id: string;
  display_name: string;
  avatar_path: null;
  body: string;
  created_at: string;
  like_count: number;
  liked_by_me: boolean;
};

/**
 * Builds a five-minute-old comment without likes. The overrides are spread last and therefore win,
 * as with the two likes given to c1.
 */
const row = (id: string, userId: string, body: string, over: Partial<Row> = {}): Row => ({
  id,
  user_id: userId,
  display_name: userId === ME ? 'Ich' : 'Mia',
  avatar_path: null,
  body,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  like_count: 0,
  liked_by_me: false,
  ...over,
});

describe('comment sheet', () => {
  // Tests reassign this array to change what the next list request returns; mutating handlers
  // below do the same to imitate a stored change.
  let rows: Row[];
  let client: QueryClient;

  beforeEach(async () => {
    await signInApp();
    // The sheet compares this id with each comment's userId, which makes c2 my own comment and c1
    // someone else's.
    backend.rpc('my_profile', { id: ME, display_name: 'Ich' });
    backend.rpc('is_admin', false);
    backend.rpc('is_tester', false);
    rows = [row('c1', 'u2', 'Stark!', { like_count: 2 }), row('c2', ME, 'Danke')];
    // Registered as a function so that it reads rows at each request; passing the array itself
    // would pin the list to its value at setup.
    backend.rpc('submission_comment_list', () => rows);
    backend.table('comment_reads').on('POST', () => undefined);
    // A new client for each test keeps a list cached by one test from showing up in the next.
    client = createTestQueryClient();
  });

  // The given props are spread after the defaults, so a test names only what differs from an open
  // group sheet with writing allowed.
  const renderSheet = (props: Partial<Parameters<typeof CommentSheet>[0]> = {}) =>
    render(themed(<CommentSheet kind="group" submissionId="s1" title="Mia" canWrite onClose={() => undefined} {...props} />, client));
  const listRequests = () => backend.requests({ name: 'submission_comment_list' });
  // Reads the query cache directly, which lets a test check a like's state without depending on
  // what has been rendered.
  const cached = () => client.getQueryData<Comment[]>(commentKeys.list('group', 's1'));

  it('shows the list with its count and marks the proof seen when it opens and when the list arrives', async () => {
    renderSheet();
    expect(await screen.findByText('Stark!')).toBeTruthy();
    expect(screen.getByText('Mia · 2 Kommentare')).toBeTruthy();
    expect(listRequests()[0].body).toEqual({ p_kind: 'group', p_submission: 's1' });
    // Only others' comments carry a heart; my own shows neither heart nor count.
    await waitFor(() => expect(screen.getAllByLabelText('Herz geben')).toHaveLength(1));
    // This is the like count of c1. Text is matched as a whole, so the 2 inside the head does not
    // count as a second hit.
    expect(screen.getByText('2')).toBeTruthy();
    const marks = () => backend.requests({ name: 'comment_reads' });
    // The number of marks at opening is left open, because the sheet marks again when the count or
    // the profile id arrives.
    await waitFor(() => expect(marks().length).toBeGreaterThanOrEqual(1));
    expect(marks()[0].body).toMatchObject({ user_id: ME, submission_id: 's1' });
    // A comment coming in while the sheet is open marks it seen again.
    const before = marks().length;
    // The added row takes the count from 2 to 3, and that change of length is what makes the sheet
    // mark once more.
    rows = [...rows, row('c9', 'u3', 'Neu hier')];
    await act(async () => client.invalidateQueries({ queryKey: commentKeys.list('group', 's1') }));
    expect(await screen.findByText('Neu hier')).toBeTruthy();
    await waitFor(() => expect(marks().length).toBe(before + 1));
    // Only others' comments carry a heart; my own shows neither heart nor count.
  });

  it('sends the trimmed draft, empties it and reads the list again', async () => {
    // Stores the posted text as a new row of mine, so it comes back with the next reading of the
    // list.
    backend.table('submission_comments').on('POST', (req: { body: unknown }) => {
      rows = [...rows, row('c3', ME, (req.body as { body: string }).body)];
    });
    renderSheet();
    await screen.findByText('Stark!');
    const input = screen.getByPlaceholderText('Kommentar schreiben');
    expect(input.props.maxLength).toBe(300);
    // Spaces alone trim to an empty text, so the button is disabled and takes the idle colour.
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('comment-send').props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(screen.getByTestId('comment-send').props.style).backgroundColor).toBe(lightTheme.color.line);

    fireEvent.changeText(input, '  Richtig gut  ');
    expect(flat(screen.getByTestId('comment-send').props.style).backgroundColor).toBe(lightTheme.color.primary);
    await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
    expect(await screen.findByText('Richtig gut')).toBeTruthy();
    expect(backend.request({ method: 'POST', name: 'submission_comments' }).body).toEqual({ submission_id: 's1', body: 'Richtig gut' });
    expect(screen.getByPlaceholderText('Kommentar schreiben').props.value).toBe('');
    expect(screen.getByText('Mia · 3 Kommentare')).toBeTruthy();
  });

  it('keeps the draft and shows the failure when sending fails', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege. A failed send does not reach the
    // success callback that empties the draft.
    backend.table('submission_comments').on('POST', () => pgError('42501', 'new row violates row-level security policy'));
    renderSheet();
    await screen.findByText('Stark!');
    fireEvent.changeText(screen.getByPlaceholderText('Kommentar schreiben'), 'Hallo');
    await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
    expect(await screen.findByTestId('comment-add-error')).toBeTruthy();
    expect(screen.getByPlaceholderText('Kommentar schreiben').props.value).toBe('Hallo');
  });

  it('likes by heart and by a double tap on another’s comment, not on my own', async () => {
    const likes: unknown[] = [];
    backend.rpc('toggle_comment_like', (req: { body: unknown }) => {
      likes.push(req.body);
      // Flips c1 like a stored toggle: the first call takes it from 2 likes to 3, the second back
      // to 2.
      rows = rows.map((r) => (r.id === 'c1' ? { ...r, liked_by_me: !r.liked_by_me, like_count: r.like_count + (r.liked_by_me ? -1 : 1) } : r));
      return undefined;
    });
    renderSheet();
    await screen.findByText('Stark!');
    await act(async () => fireEvent.press(screen.getByLabelText('Herz geben')));
    expect(likes).toEqual([{ p_kind: 'group', p_comment: 'c1' }]);
    // Waits until the first like has settled in the cache, so the double tap below starts from a
    // known 3.
    await waitFor(() => expect(cached()?.find((c) => c.id === 'c1')).toMatchObject({ likedByMe: true, likes: 3 }));
    await waitFor(() => expect(screen.getByLabelText('Herz entfernen')).toBeTruthy());

    // The tap tracker reads Date.now by default, so mocking it sets the gaps exactly: 100 ms on my
    // own comment, 250 ms on c1. Both are short enough for a double tap.
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(10_000);
      fireEvent.press(screen.getByTestId('comment-c2'));
      now.mockReturnValue(10_100);
      fireEvent.press(screen.getByTestId('comment-c2'));
      now.mockReturnValue(20_000);
      fireEvent.press(screen.getByTestId('comment-c1'));
      now.mockReturnValue(20_250);
      await act(async () => fireEvent.press(screen.getByTestId('comment-c1')));
      // The flip shows at once, before the backend answers.
      expect(cached()?.find((c) => c.id === 'c1')).toMatchObject({ likedByMe: false, likes: 2 });
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would carry over into the
      // wait below and later tests.
      now.mockRestore();
    }
    // One request came from the heart and one from the double tap.
    await waitFor(() => expect(likes).toHaveLength(2));
    // The taps on my own comment sent nothing.
    expect(likes.every((body) => (body as { p_comment: string }).p_comment === 'c1')).toBe(true);
  });

  it('shows the delete link on a long press of my own comment and deletes without asking', async () => {
    backend.table('submission_comments').on('DELETE', () => {
      rows = rows.filter((r) => r.id !== 'c2');
    });
    renderSheet();
    await screen.findByText('Danke');
    // A comment by someone else gets no long-press handler, so nothing appears.
    fireEvent(screen.getByTestId('comment-c1'), 'longPress');
    expect(screen.queryByText('Löschen')).toBeNull();
    fireEvent(screen.getByTestId('comment-c2'), 'longPress');
    expect(screen.getByText('Löschen')).toBeTruthy();
    // A second long press hides the link again; the third brings it back for the deletion.
    fireEvent(screen.getByTestId('comment-c2'), 'longPress');
    expect(screen.queryByText('Löschen')).toBeNull();
    fireEvent(screen.getByTestId('comment-c2'), 'longPress');
    await act(async () => fireEvent.press(screen.getByLabelText('Kommentar löschen')));
    await waitFor(() => expect(screen.queryByText('Danke')).toBeNull());
    const del = backend.request({ method: 'DELETE', name: 'submission_comments' });
    expect(del.query.filters).toEqual([{ column: 'id', op: 'eq', value: 'c2' }]);
    expect(screen.queryByText('Löschen')).toBeNull();
  });

  // The limit of 15 seconds at the end replaces Jest's default of five, which would cut off the
  // wait of up to 10 seconds for the error.
  it('offers a retry after a failed load, and a spectator sheet has no input', async () => {
    let failing = true;
    backend.rpc('submission_comment_list', () => (failing ? pgError('P0001', 'kaputt') : rows));
    renderSheet({ kind: 'group', canWrite: false, title: null });
    // The sheet's query tries twice more by itself before it gives up.
    expect(await screen.findByTestId('comment-list-error', undefined, { timeout: 10_000 })).toBeTruthy();
    // Without a title and without a loaded count the head is an empty text.
    expect(screen.getByText('')).toBeTruthy();
    failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Nochmal versuchen')));
    expect(await screen.findByText('Stark!')).toBeTruthy();
    expect(screen.getByText('2 Kommentare')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Kommentar schreiben')).toBeNull();
  }, 15_000);

  it('shows "Noch keine Kommentare" for an empty list and nothing while closed', async () => {
    rows = [];
    const view = renderSheet({ title: '' });
    expect(await screen.findByText('Noch keine Kommentare')).toBeTruthy();
    expect(screen.getByText('0 Kommentare')).toBeTruthy();
    // A null submissionId closes the sheet while the component stays mounted.
    view.rerender(themed(<CommentSheet kind="group" submissionId={null} title="" canWrite onClose={() => undefined} />, client));
    expect(screen.queryByText('Noch keine Kommentare')).toBeNull();
  });
});
