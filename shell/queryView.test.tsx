import '../testing/appBackend';

import { screen, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../testing/design/themeHarness';
import { combineQueries, QueryView, type QueryLike } from './QueryView';
import { queryViewState, type QueryStateInput } from './queryViewRules';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

const base: QueryStateInput = {
  hasData: false,
  dataIsEmpty: false,
  error: null,
  isError: false,
  isFetching: false,
  errorUpdatedAt: 0,
  backgroundAbortAt: 0,
};
const offline = new Error('TypeError: Failed to fetch');
const aborted = new Error('AbortError: signal is aborted without reason');
const refused = new Error('Du bist nicht in dieser Gruppe.');

describe('queryViewState', () => {
  it.each<[string, Partial<QueryStateInput>, string]>([
    ['first load', { isFetching: true }, 'placeholder'],
    ['loaded', { hasData: true }, 'content'],
    ['loaded and empty', { hasData: true, dataIsEmpty: true }, 'empty'],
    ['failed refresh keeps data', { hasData: true, isError: true, error: refused }, 'content'],
    ['failed refresh keeps empty state', { hasData: true, dataIsEmpty: true, isError: true, error: offline }, 'empty'],
    ['failed first read', { isError: true, error: refused }, 'error'],
    ['no connection', { isError: true, error: offline }, 'offline'],
    ['retry under way', { isError: true, error: offline, isFetching: true }, 'placeholder'],
    ['background abort', { isError: true, error: aborted, errorUpdatedAt: 10_500, backgroundAbortAt: 10_000 }, 'placeholder'],
    ['abort long before going to the background', { isError: true, error: aborted, errorUpdatedAt: 1_000, backgroundAbortAt: 10_000 }, 'offline'],
    ['no connection long after a background abort', { isError: true, error: offline, errorUpdatedAt: 60_000, backgroundAbortAt: 10_000 }, 'offline'],
    ['other failure after a background abort', { isError: true, error: refused, errorUpdatedAt: 10_500, backgroundAbortAt: 10_000 }, 'error'],
  ])('%s', (_name, input, expected) => {
    expect(queryViewState({ ...base, ...input })).toBe(expected);
  });
});

function query<T>(over: Partial<QueryLike<T>>): QueryLike<T> {
  return { data: undefined, error: null, isError: false, isFetching: false, errorUpdatedAt: 0, refetch: jest.fn(), ...over };
}

function draw<T>(q: QueryLike<T>, variant: 'screen' | 'inline' = 'screen') {
  return renderThemed(
    <QueryView query={q} variant={variant} isEmpty={(d: T) => Array.isArray(d) && d.length === 0} empty={<Text>leer</Text>}>
        {(d) => <Text>{`inhalt:${JSON.stringify(d)}`}</Text>}
    </QueryView>,
    'light',
  );
}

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
    const both = combineQueries([a, b] as const);
    expect(both.data).toBeUndefined();
    expect(both.error).toBe(refused);
    void both.refetch();
    expect(b.refetch).toHaveBeenCalled();
    expect(a.refetch).not.toHaveBeenCalled();
    expect(combineQueries([a, query<string>({ data: 'x' })] as const).data).toEqual([1, 'x']);
  });
});
