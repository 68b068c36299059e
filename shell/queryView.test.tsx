/*
 * Checks how the outcome of a read turns into what a screen shows, from the pure rules up to a
 * live query cache. The rule tables lay a few changed fields over a quiet starting state and
 * compare the resulting state or flag. The component tests feed `QueryView` hand-built query
 * objects whose `refetch` is a spy, so a press can be followed to the read it should repeat. The
 * last group runs real `useQuery` readers on fake timers, where answers and clock steps have to
 * come in the written order. The same few error values serve throughout, so one failure can be
 * compared across the rules, the view and the cache.
 */
import '../testing/appBackend';

import { act, screen, fireEvent } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, Text } from 'react-native';

import { createQueryClient } from '../foundation/queryDefaults';
import { renderThemed } from '../testing/design/themeHarness';
import { OFFLINE_RETRY_COOLDOWN_MS } from './OfflineScreen';
import { checkedRouteId, combineQueries, QueryView, type QueryLike, type QueryViewProps } from './QueryView';
import { queryViewState, recordMissing, REFRESH_RETRY_MS, type QueryStateInput } from './queryViewRules';

// The texts expected below are German, so the device language is pinned. Jest lifts this call
// above the imports, which puts the mock in place before any module asks for the locale.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

/**
 * Describes a read with no data, no failure and no fetch under way. Table rows name just the
 * fields that differ from it.
 */
const base: QueryStateInput = {
  hasData: false,
  dataIsEmpty: false,
  missing: false,
  error: null,
  isError: false,
  isFetching: false,
  errorUpdatedAt: 0,
  backgroundAbortAt: 0,
};
const offline = new Error('TypeError: Failed to fetch');
/**
 * An aborted request has two readings: near a move to the background it is a harmless
 * interruption, otherwise it counts as a lost connection. The timestamps in the table decide
 * which.
 */
const aborted = new Error('AbortError: signal is aborted without reason');
const refused = new Error('Du bist nicht in dieser Gruppe.');
/**
 * A plain object, not an `Error`, so the rules have to work from its fields. PostgREST uses this
 * code for several rows as well as for none; the details say it was none.
 */
const noRow = { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: 'The result contains 0 rows' };

describe('queryViewState', () => {
  // Data outranks a failed refresh, but a missing record outranks data. While a retry runs, the
  // offline state stays and an ordinary error gives way to the placeholder. The background rule
  // needs both the right error and the right time: an abort at 10,500 is 500 ms after the mark at
  // 10,000 and gives a placeholder, one at 1,000 lies 9 seconds before it and gives offline, and a
  // refusal at 10,500 is still an error.
  it.each<[string, Partial<QueryStateInput>, string]>([
    ['first load', { isFetching: true }, 'placeholder'],
    ['loaded', { hasData: true }, 'content'],
    ['loaded and empty', { hasData: true, dataIsEmpty: true }, 'empty'],
    ['failed refresh keeps data', { hasData: true, isError: true, error: refused }, 'content'],
    ['failed refresh keeps empty state', { hasData: true, dataIsEmpty: true, isError: true, error: offline }, 'empty'],
    ['failed first read', { isError: true, error: refused }, 'error'],
    ['no connection', { isError: true, error: offline }, 'offline'],
    ['retry of the offline page under way', { isError: true, error: offline, isFetching: true }, 'offline'],
    ['retry of a failed read under way', { isError: true, error: refused, isFetching: true }, 'placeholder'],
    ['background abort', { isError: true, error: aborted, errorUpdatedAt: 10_500, backgroundAbortAt: 10_000 }, 'placeholder'],
    ['abort long before going to the background', { isError: true, error: aborted, errorUpdatedAt: 1_000, backgroundAbortAt: 10_000 }, 'offline'],
    ['no connection long after a background abort', { isError: true, error: offline, errorUpdatedAt: 60_000, backgroundAbortAt: 10_000 }, 'offline'],
    ['other failure after a background abort', { isError: true, error: refused, errorUpdatedAt: 10_500, backgroundAbortAt: 10_000 }, 'error'],
    ['the record does not exist', { isError: true, error: noRow, missing: true }, 'notFound'],
    ['a cached record is gone', { hasData: true, isError: true, error: noRow, missing: true }, 'notFound'],
  ])('%s', (_name, input, expected) => {
    expect(queryViewState({ ...base, ...input })).toBe(expected);
  });
});

describe('recordMissing', () => {
  const read: Parameters<typeof recordMissing>[0] = { hasNotFound: true, dataIsMissing: false, error: null, isError: false, isFetching: false };
  // Three error codes and empty-handed data all count as missing. The same `noRow` error turns to
  // false while a fetch is running, since that answer may still change, and also where the screen
  // has no not-found state to show.
  it.each<[string, Partial<typeof read>, boolean]>([
    ['a single-row read found no row', { isError: true, error: noRow }, true],
    ['a procedure found nothing', { isError: true, error: { code: 'PT404', message: 'Duell nicht gefunden' } }, true],
    ['a procedure raised no_data_found', { isError: true, error: { code: 'P0002', message: 'Duell nicht gefunden' } }, true],
    ['the loaded data names nothing', { dataIsMissing: true }, true],
    ['a retry may still find it', { isError: true, error: noRow, isFetching: true }, false],
    ['another failure', { isError: true, error: refused }, false],
    ['no connection', { isError: true, error: offline }, false],
    ['a screen without a not-found state', { hasNotFound: false, isError: true, error: noRow }, false],
  ])('%s', (_name, input, expected) => {
    expect(recordMissing({ ...read, ...input })).toBe(expected);
  });
});

/**
 * `data: undefined` stands for not loaded yet, whereas `null` is a loaded answer. Each call makes
 * its own `refetch` spy, so counts from two queries don't mix.
 */
function query<T>(over: Partial<QueryLike<T>>): QueryLike<T> {
  return { data: undefined, error: null, isError: false, isFetching: false, errorUpdatedAt: 0, refetch: jest.fn(), ...over };
}

/**
 * The child prints its data as JSON behind a fixed prefix, so a match proves that the right value
 * reached the content. `words` is spread last and can replace any default here, including
 * `isEmpty`, which is false for `null`.
 */
function draw<T>(q: QueryLike<T>, variant: 'screen' | 'inline' = 'screen', words: Partial<QueryViewProps<T>> = {}) {
  return renderThemed(
    <QueryView query={q} variant={variant} isEmpty={(d: T) => Array.isArray(d) && d.length === 0} empty={<Text>leer</Text>} {...words}>
      {(d) => <Text>{`inhalt:${JSON.stringify(d)}`}</Text>}
    </QueryView>,
    'light',
  );
}

describe('checkedRouteId', () => {
  const ID = '0b7c2f9e-4a51-4c3e-9d7a-2f1e6b8c9d01';
  // The whole value has to be an id: a valid one with `&x=1` or a quote behind it gives null and
  // is not cut down to its valid part. A list is judged by its first entry, so `['g1', ID]` gives
  // null although a valid id follows.
  it.each([
    [ID, ID],
    ['g1', null],
    [`${ID}&x=1`, null],
    [`${ID}'`, null],
    ['', null],
    [undefined, null],
    [[ID, 'g1'], ID],
    [['g1', ID], null],
  ])('%p -> %p', (raw, id) => {
    expect(checkedRouteId(raw)).toBe(id);
  });
});

describe('QueryView', () => {
  it('shows the backend text with a retry for a failed read, never the empty state', () => {
    const q = query<number[]>({ isError: true, error: refused });
    draw(q);
    expect(screen.getByText('Du bist nicht in dieser Gruppe.')).toBeTruthy();
    expect(screen.queryByText('leer')).toBeNull();
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(q.refetch).toHaveBeenCalledTimes(1);
  });

  it.each(['screen', 'inline'] as const)('offers a retry without connection (%s)', (variant) => {
    const q = query<number[]>({ isError: true, error: offline });
    draw(q, variant);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(q.refetch).toHaveBeenCalled();
  });

  it('keeps shown data under a failed refresh, with a notice that retries', () => {
    const q = query<number[]>({ data: [1], isError: true, error: offline });
    draw(q);
    expect(screen.getByText('inhalt:[1]')).toBeTruthy();
    fireEvent.press(screen.getByText(/Aktualisieren hat nicht geklappt/));
    expect(q.refetch).toHaveBeenCalled();
  });

  it('draws the empty state for empty data', () => {
    draw(query<number[]>({ data: [] }));
    expect(screen.getByText('leer')).toBeTruthy();
  });

  it('combines reads: content once all have data, the first error otherwise', () => {
    const a = query<number>({ data: 1 });
    const b = query<string>({ isError: true, error: refused });
    // One read has its number and the other has failed, so the combined data is undefined, not a
    // half-filled list. Its `refetch` repeats the failed read and leaves the loaded one alone.
    const both = combineQueries([a, b] as const);
    expect(both.data).toBeUndefined();
    expect(both.error).toBe(refused);
    void both.refetch();
    expect(b.refetch).toHaveBeenCalled();
    expect(a.refetch).not.toHaveBeenCalled();
    expect(combineQueries([a, query<string>({ data: 'x' })] as const).data).toEqual([1, 'x']);
  });

  it("says a failure once, in the screen's words and under its title", () => {
    draw(query<number[]>({ isError: true, error: refused }), 'inline', {
      errorTitle: 'Konnte nicht geladen werden',
      errorText: 'Katalog konnte nicht geladen werden.',
    });
    expect(screen.getByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Katalog konnte nicht geladen werden.')).toBeTruthy();
    expect(screen.queryByText('Du bist nicht in dieser Gruppe.')).toBeNull();
  });

  // Two ways lead to the same text: a read that succeeds with `null`, recognised by `isNotFound`,
  // and a read that fails with the no-row code.
  it.each<[string, Partial<QueryLike<number[] | null>>]>([
    ['a null row', { data: null }],
    ['a not-found answer', { isError: true, error: noRow }],
  ])('draws the not-found text for %s, never the empty state or the raw error', (_name, over) => {
    draw(query<number[] | null>(over), 'screen', { notFound: 'Gruppe nicht gefunden', isNotFound: (d) => d === null });
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.queryByText('leer')).toBeNull();
    expect(screen.queryByText(/JSON object/)).toBeNull();
  });

  it('holds the states without content in its frame, so they can be pulled to refresh like the content', () => {
    const framed = (body: React.ReactNode) => <ScrollView testID="frame">{body}</ScrollView>;
    const cases: [QueryLike<number[]>, string][] = [
      [query({ isFetching: true }), 'placeholder'],
      [query({ isError: true, error: refused }), 'error'],
      [query({ data: [] }), 'empty'],
    ];
    for (const [q, name] of cases) {
      const r = draw(q, 'screen', { frame: framed });
      // The case name sits on both sides so that a failure prints which state lacked its frame.
      expect([name, screen.queryByTestId('frame')]).not.toEqual([name, null]);
      // Without this, the frame of one case would still be on screen and satisfy the lookup of the
      // next.
      r.unmount();
    }
    draw(query<number[]>({ data: [1] }), 'screen', { frame: framed });
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});

describe('the floating refresh notice', () => {
  // A notice laid over the content would hide what lies under it (a page's name, a quest's title).
  it('leaves the content the height it takes, and none while no refresh has failed', () => {
    const failed = query<number[]>({ data: [1], isError: true, error: refused, errorUpdatedAt: 1 });
    const drawn = (q: QueryLike<number[]>) => (
      <QueryView query={q} noticeTop={60}>
        {(d, space) => <Text>{`inhalt:${JSON.stringify(d)} frei:${space}`}</Text>}
      </QueryView>
    );
    const r = renderThemed(drawn(failed), 'light');
    expect(screen.getByText('inhalt:[1] frei:0')).toBeTruthy();
    // Climbs from the notice's text to the layer that listens for its layout. The number of steps
    // depends on how the notice is nested, so a wrapper added or removed there can break this
    // lookup.
    const layer = screen.getByText(/Aktualisieren hat nicht geklappt/).parent?.parent?.parent;
    act(() => {
      // The test renderer measures nothing, which is why the space was 0 so far and the event is
      // sent by hand. The height of 47.5 reaches the content as the whole number 48; the offset of
      // 60 is not added.
      fireEvent(layer!, 'layout', { nativeEvent: { layout: { x: 0, y: 60, width: 390, height: 47.5 } } });
    });
    expect(screen.getByText('inhalt:[1] frei:48')).toBeTruthy();
    r.unmount();
    renderThemed(drawn(query<number[]>({ data: [2] })), 'light');
    expect(screen.getByText('inhalt:[2] frei:0')).toBeTruthy();
    expect(screen.queryByText(/Aktualisieren hat nicht geklappt/)).toBeNull();
  });
});

describe('QueryView over the real query cache', () => {
  const client = createQueryClient();
  beforeEach(() => jest.useFakeTimers());
  // The cache is shared by the tests of this group, so it is emptied after each. That happens
  // before the real clock returns, because the cache's timers were set on the fake one.
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  it("the offline page's retry shows its own pending state and cool-down in place, not placeholders", async () => {
    // Replaced on every call of `queryFn`, so it settles the latest fetch. A reply before the
    // first call would do nothing.
    let answer: (value: number[] | Error) => void = () => undefined;
    const queryFn = jest.fn(
      () =>
        new Promise<number[]>((resolve, reject) => {
          answer = (value) => (value instanceof Error ? reject(value) : resolve(value));
        }),
    );
    // React Query passes results to its readers through a zero-delay timer. On a fake clock that
    // timer waits until time is advanced, so a reply without this step would leave the screen
    // unchanged.
    const reply = (value: number[] | Error) =>
      act(async () => {
        answer(value);
        await jest.advanceTimersByTimeAsync(0);
      });
    function Reader() {
      const q = useQuery({ queryKey: ['group-detail', 'x'], queryFn });
      return <QueryView query={q}>{(d) => <Text>{`inhalt:${JSON.stringify(d)}`}</Text>}</QueryView>;
    }
    renderThemed(<Reader />, 'light', client);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await reply(offline);
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();

    fireEvent.press(screen.getByText('Nochmal versuchen'));
    // The second fetch is deliberately left unanswered. With the cool-down over, the busy sign can
    // come from nothing but the running fetch, and the count of 2 is the first read plus the
    // press, with no automatic retry between.
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RETRY_COOLDOWN_MS + 100));
    // Past the cool-down the retry still runs: the page stays, busy, with no placeholder in its place.
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    expect(screen.getByTestId('offline-retry-busy')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();

    // A second failure must make the button usable again; the press after it starts the third
    // fetch, which is the one `[2]` answers.
    await reply(offline);
    expect(screen.getByText('Nochmal versuchen')).toBeTruthy();
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await reply([2]);
    expect(screen.getByText('inhalt:[2]')).toBeTruthy();
  });

  // The backend came back, but nothing else would read again: no focus change, no reconnect.
  it('tries a failed refresh again by itself and drops its notice once that succeeds', async () => {
    // Used up one per call: the first load, the refetch asked for by the test, a first automatic
    // retry that fails and a second that succeeds.
    const answers: unknown[] = [[1], offline, offline, [2]];
    const queryFn = jest.fn(async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as number[];
    });
    function Reader() {
      const q = useQuery({ queryKey: ['today', 'x'], queryFn });
      return (
        <QueryView query={q}>
          {(d) => <Text>{`inhalt:${JSON.stringify(d)}`}</Text>}
        </QueryView>
      );
    }
    renderThemed(<Reader />, 'light', client);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => {
      // The shorter key matches `['today', 'x']` by its prefix. The failing fetch does not reject
      // this call, since `refetchQueries` swallows errors unless told to throw.
      await client.refetchQueries({ queryKey: ['today'] });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(/Aktualisieren hat nicht geklappt/)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_RETRY_MS + 100));
    expect(queryFn).toHaveBeenCalledTimes(3);
    // A retry that fails must arm the next wait as well; if it were tried just once, the fourth
    // call below would not come.
    expect(screen.getByText(/Aktualisieren hat nicht geklappt/)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_RETRY_MS + 100));
    expect(queryFn).toHaveBeenCalledTimes(4);
    expect(screen.getByText('inhalt:[2]')).toBeTruthy();
    expect(screen.queryByText(/Aktualisieren hat nicht geklappt/)).toBeNull();
    // Once it has worked, nothing more is asked.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_RETRY_MS * 3));
    // Three more waits have passed, time enough for three further reads if the retry timer were
    // still running.
    expect(queryFn).toHaveBeenCalledTimes(4);
  });
});
