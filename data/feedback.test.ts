// The double goes in place before the app's client loads.
import { createTestQueryClient, failureOf, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLocale } from '../foundation/texts/i18n';
import { pgError, TEST_USER_ID } from '../testing/backend';
import {
  COMPOSE_PLACEHOLDER,
  COMPOSE_TITLE,
  FEEDBACK_LABEL,
  FEEDBACK_TINT,
  type FeedbackItem,
  fetchFeedbackList,
  submitFeedback,
  useFeedbackList,
  useResolveFeedback,
  useSubmitFeedback,
} from './feedback';

/**
 * All tests in this file share this double: each scripts the answers it needs on it and reads the
 * sent requests back from it.
 */
const backend = setupAppBackend();

describe('sending feedback', () => {
  // The two rows cover both sides of the quest id default. A bug given without `questId` must be
  // sent with `quest_id` null, while the remark on a quest keeps 'q-7'. The first body also shows
  // the trim: its two leading blanks, trailing blank and line break are gone in the stored text.
  it.each([
    [{ kind: 'bug', body: '  Absturz beim Hochladen \n' }, { kind: 'bug', body: 'Absturz beim Hochladen', quest_id: null }],
    [{ kind: 'quest', body: 'Zu schwer', questId: 'q-7' }, { kind: 'quest', body: 'Zu schwer', quest_id: 'q-7' }],
  ] as const)('inserts %j in the user\'s name', async (input, row) => {
    await signInApp();
    backend.table('feedback').on('POST', []);
    await submitFeedback(input);
    const insert = backend.request({ method: 'POST', name: 'feedback' });
    // The whole body is compared, so a further column with a value would fail here as well as a
    // missing one.
    expect(insert.body).toEqual({ author_id: TEST_USER_ID, ...row });
    // The author comes from the authentication service, not the local sign-in.
    expect(backend.request({ area: 'auth', name: 'user' }).method).toBe('GET');
  });

  it('without a signed-in user fails with "nicht angemeldet" before any write', async () => {
    // The catch turns the rejection into a plain value. Should the call succeed by mistake, that
    // value is undefined and the match fails.
    expect(await submitFeedback({ kind: 'idea', body: 'x' }).catch((e: unknown) => e)).toMatchObject({ message: 'nicht angemeldet' });
    // Only REST requests are ruled out, because finding the user may itself ask the authentication
    // service.
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });

  it('refreshes the list after success only', async () => {
    await signInApp();
    // The refusal is scripted first, so the same hook and the same cache go through a failure and
    // then a success.
    backend.table('feedback').on('POST', pgError('42501', 'new row violates row-level security policy'));
    const queryClient = createTestQueryClient();
    // Seeding gives the key a query state to inspect. Without it `getQueryState` would return
    // undefined and there would be no false flag to compare with.
    queryClient.setQueryData(['feedback-list'], []);
    const { result } = renderHook(() => useSubmitFeedback(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync({ kind: 'idea', body: 'Idee' }))).toMatchObject({ code: '42501' });
    expect(queryClient.getQueryState(['feedback-list'])?.isInvalidated).toBe(false);
    backend.table('feedback').on('POST', []);
    await act(() => result.current.mutateAsync({ kind: 'idea', body: 'Idee' }));
    // Nothing watches the list in this test, so invalidating it only marks it. No refetch runs
    // that would clear the flag again.
    expect(queryClient.getQueryState(['feedback-list'])?.isInvalidated).toBe(true);
  });
});

describe('the feedback list', () => {
  it('reads the newest 200 entries with author and quest, without an author filter', async () => {
    await signInApp();
    backend.table('feedback').on('GET', [
      {
        id: 'f1',
        kind: 'quest',
        body: null,
        rating: 1,
        quest_id: 'q1',
        resolved: true,
        created_at: '2027-01-01T10:00:00Z',
        profiles: { display_name: 'Ana' },
        quests: { title: 'Handstand' },
      },
      { id: 'f2', kind: 'bug', body: 'Kaputt', rating: null, quest_id: null, resolved: null, created_at: '2027-01-01T09:00:00Z', profiles: null, quests: null },
    ]);
    const items = await fetchFeedbackList();
    const read = backend.request({ method: 'GET', name: 'feedback' });
    // `FEEDBACK_COLUMNS` is written with blanks after the commas; the client library strips them
    // before sending, so the expected text has none.
    expect(read.query.select).toBe('id,kind,body,rating,quest_id,resolved,created_at,profiles(display_name),quests(title)');
    expect(read.query.order).toBe('created_at.desc');
    expect(read.query.limit).toBe(200);
    // A condition on the author would show up in this list, so the empty array pins that the query
    // leaves the choice of rows to the backend.
    expect(read.query.filters).toEqual([]);
    // Between them the rows reach each fallback of the mapping: the null body of f1 becomes '',
    // while f2 gets '?' for its absent profile, null for its absent quest and false for its null
    // `resolved`.
    expect(items).toEqual<FeedbackItem[]>([
      { id: 'f1', kind: 'quest', body: '', rating: 1, questId: 'q1', questTitle: 'Handstand', authorName: 'Ana', resolved: true, date: '2027-01-01T10:00:00Z' },
      { id: 'f2', kind: 'bug', body: 'Kaputt', rating: null, questId: null, questTitle: null, authorName: '?', resolved: false, date: '2027-01-01T09:00:00Z' },
    ]);
  });

  it('is empty for an empty answer and raises a refused read', async () => {
    await signInApp();
    backend.table('feedback').on('GET', []);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useFeedbackList(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
    backend.table('feedback').on('GET', pgError('42501', 'permission denied for table feedback'));
    // The function is called directly here, not through the hook, so the raw error is seen without
    // the query cache in between.
    expect(await fetchFeedbackList().catch((e: unknown) => e)).toMatchObject({ code: '42501' });
  });

  it('marks an entry done or open again and refreshes the list', async () => {
    await signInApp();
    backend.table('feedback').on('PATCH', []);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['feedback-list'], []);
    const { result } = renderHook(() => useResolveFeedback(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ id: 'f1', resolved: true }));
    await act(() => result.current.mutateAsync({ id: 'f1', resolved: false }));
    const patches = backend.requests({ method: 'PATCH', name: 'feedback' });
    // The change carries the wanted state itself and does not flip a stored one, hence true and
    // then false for the same id. The id filter matters as much as the body: without it the update
    // would not be limited to one entry.
    expect(patches.map((p) => [p.body, p.query.filters])).toEqual([
      [{ resolved: true }, [{ column: 'id', op: 'eq', value: 'f1' }]],
      [{ resolved: false }, [{ column: 'id', op: 'eq', value: 'f1' }]],
    ]);
    expect(queryClient.getQueryState(['feedback-list'])?.isInvalidated).toBe(true);
  });
});

describe('texts by kind', () => {
  // The locale is shared module state, so it is set back even when an assertion in the test fails.
  afterEach(() => setLocale('de'));

  it('follow the language at every read; the tints stay', () => {
    setLocale('de');
    expect([FEEDBACK_LABEL.idea, COMPOSE_TITLE.bug, COMPOSE_PLACEHOLDER.quest]).toEqual([
      'App-Idee',
      'Bug melden',
      'Was fällt dir zu dieser Aufgabe auf?',
    ]);
    // The copy is taken before the switch; comparing the table with itself afterwards would prove
    // nothing.
    const tints = { ...FEEDBACK_TINT };
    setLocale('en');
    // These are the same table objects as before the switch, so the new texts can only come from
    // translating again at the read.
    expect([FEEDBACK_LABEL.idea, COMPOSE_TITLE.bug, COMPOSE_PLACEHOLDER.quest]).toEqual([
      'App idea',
      'Report a bug',
      'What do you notice about this quest?',
    ]);
    expect(FEEDBACK_TINT).toEqual(tints);
    expect(tints).toEqual({ idea: '#E8A417', quest: '#16805B', bug: '#C0392B' });
  });
});
