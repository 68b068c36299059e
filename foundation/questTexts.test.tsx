// The real backend client over the test double; a real query cache per test.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installGlobalFetch, pgError, setupBackend } from '../testing/backend';
import { shouldPersistQuery } from './queryPersistence';
import type * as QuestTexts from './questTexts';
import { setLocale } from './texts/i18n';

// Stands in for the native secure store: reads find nothing, and writes and deletions resolve
// without keeping anything.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const backend = setupBackend();
let restoreFetch: () => void;
let client: QueryClient;
/**
 * The unit is imported above as a type only, which loads no code; the module itself arrives in
 * `beforeAll`.
 */
let unit: typeof QuestTexts;

beforeAll(() => {
  // The app's client is made when its unit loads, so the double's fetch and WebSocket go in first.
  restoreFetch = installGlobalFetch(backend);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  unit = require('./questTexts');
});

afterAll(() => restoreFetch());

// The locale is reset because one case switches it to German. With retries off, a failed read
// settles at the first error instead of after the retry delays.
beforeEach(() => {
  setLocale('en');
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The first and third rows share their German text, so the table has to choose one of two
 * translations.
 */
const rows = [
  { de: 'Mach 20 Liegestütze', en: 'Do 20 push-ups' },
  { de: 'Mal einen Hund', en: 'Draw a dog' },
  { de: 'Mach 20 Liegestütze', en: 'Do twenty push-ups' },
];

// The quest text table lives for the whole process and is never cleared, so the
// cases that need it empty come first.
it('reports ready after a failed read, with quest texts staying German', async () => {
  backend.rpc('quest_texts_en', pgError('42883', 'function quest_texts_en() does not exist'));
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  // The hook's result means the read has settled, not that it succeeded: false while the request
  // runs, true even after the error. A screen waiting on it is thus not blocked by a failed read,
  // and `tq` falls back to the German text.
  expect(result.current).toBe(false);
  await waitFor(() => expect(result.current).toBe(true));
  expect(client.getQueryState(['questTextsEn'])?.error).toMatchObject({ code: '42883' });
  expect(unit.tq('Mal einen Hund')).toBe('Mal einen Hund');
});

it('loads the table once enabled, caches it as plain pairs and shows English quest texts', async () => {
  backend.rpc('quest_texts_en', rows);
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  // This holds only while the table is still empty, so a case that loads these rows can't be moved
  // ahead of it.
  expect(result.current).toBe(false);
  expect(unit.tq('Mal einen Hund')).toBe('Mal einen Hund');
  await waitFor(() => expect(result.current).toBe(true));

  const req = backend.request({ area: 'rpc', name: 'quest_texts_en' });
  expect(req.method).toBe('POST');
  expect(req.body ?? {}).toEqual({});
  // The later row with the same German text wins; the data survives a JSON round trip.
  const cached = client.getQueryData(['questTextsEn']);
  // Three rows become two pairs: the repeated text keeps its first position but takes the later
  // translation. Plain pairs matter, because `isJsonSafe` refuses a `Map` and the read would then
  // not be saved.
  expect(cached).toEqual([
    ['Mach 20 Liegestütze', 'Do twenty push-ups'],
    ['Mal einen Hund', 'Draw a dog'],
  ]);
  expect(JSON.parse(JSON.stringify(cached))).toEqual(cached);
  const query = client.getQueryCache().find({ queryKey: ['questTextsEn'] })!;
  expect(shouldPersistQuery(query)).toBe(true);
  // 21,600,000 ms is six hours, far longer than the app-wide 30 s.
  expect(query.options).toMatchObject({ staleTime: 21_600_000 });

  expect(unit.tq('Mach 20 Liegestütze')).toBe('Do twenty push-ups');
  expect(unit.tq('Unbekannte Aufgabe')).toBe('Unbekannte Aufgabe');
});

it('keeps German quest texts German, and empty or missing texts unchanged', async () => {
  backend.rpc('quest_texts_en', rows);
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  await waitFor(() => expect(result.current).toBe(true));
  // The table stays loaded here; the locale alone decides, and it is switched after the hook has
  // rendered.
  setLocale('de');
  expect(unit.tq('Mal einen Hund')).toBe('Mal einen Hund');
  setLocale('en');
  expect(unit.tq('')).toBe('');
  expect(unit.tq(null)).toBeNull();
  expect(unit.tq(undefined)).toBeUndefined();
});

it('is ready at once and reads nothing while not enabled', async () => {
  const { result } = renderHook(() => unit.useQuestTexts(false), { wrapper });
  expect(result.current).toBe(true);
  // A short real wait gives a wrongly started request time to show up before the count.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(backend.requests({ area: 'rpc' })).toHaveLength(0);
});

it('uses a table restored from the persisted cache without waiting for the backend', () => {
  client.setQueryData(['questTextsEn'], [['Mal einen Hund', 'Draw a dog']]);
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  // Checked without waiting, so the very first render must already report ready, and `tq` must
  // have the pairs by then.
  expect(result.current).toBe(true);
  expect(unit.tq('Mal einen Hund')).toBe('Draw a dog');
});

it('keeps a table loaded earlier in the process when a later read fails', async () => {
  client.setQueryData(['questTextsEn'], [['Mal einen Hund', 'Draw a dog']]);
  renderHook(() => unit.useQuestTexts(false), { wrapper }).unmount();
  // This empties the query cache but not the table `tq` reads. After the failed read the cached
  // data is therefore undefined while the translation is still found.
  client.clear();
  backend.rpc('quest_texts_en', pgError('XX000', 'boom'));
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  await waitFor(() => expect(result.current).toBe(true));
  expect(client.getQueryData(['questTextsEn'])).toBeUndefined();
  expect(unit.tq('Mal einen Hund')).toBe('Draw a dog');
});

it('reads a result of none as no rows', async () => {
  backend.rpc('quest_texts_en', null);
  const { result } = renderHook(() => unit.useQuestTexts(true), { wrapper });
  await waitFor(() => expect(result.current).toBe(true));
  // A null answer becomes an empty list, so the read counts as successful and the hook reports
  // ready.
  expect(client.getQueryData(['questTextsEn'])).toEqual([]);
});
