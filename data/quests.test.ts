// The double goes in place before the app's client loads.
import { createTestQueryClient, failureOf, queryWrapper, setupAppBackend, signInApp, signOutApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { type BackendRequest, fail, pgError, TEST_USER_ID } from '../testing/backend';
import { aggregateQuestRatings } from './questRatings';
import {
  fetchGroupQuests,
  fetchQuestCatalog,
  fetchQuestRatings,
  fetchQuestSuggestions,
  useAddGroupQuest,
  useApproveQuestSuggestion,
  useDeleteGroupQuest,
  useDeleteQuest,
  useGroupQuests,
  useQuestCatalog,
  useRateQuest,
  useRejectQuestSuggestion,
  useRequestQuestSuggestions,
  useSaveQuest,
} from './quests';
import type { Quest, QuestSuggestion } from './questTaxonomy';

const backend = setupAppBackend();

/**
 * The request carries the column list without the spaces it has in QUEST_COLUMNS, because the
 * client strips whitespace from a select.
 */
const SELECT = 'id,title,body,category,difficulty,time_of_day,proof_hint,status,tags';

const QUEST: Quest = {
  id: 'handstand',
  title: 'Handstand',
  body: '10 Sekunden',
  category: 'kraft',
  difficulty: 2,
  timeOfDay: 'any',
  proofHint: 'video',
  status: 'draft',
  tags: ['team'],
};

// Each test starts signed in, since the user's own rating and the function call depend on the
// user's id.
beforeEach(() => signInApp());

describe('reading quests', () => {
  // The default catalogue is limited to published quests by a filter in the request, not by
  // sorting rows out on the device. With includeAll no filter is sent, so drafts and retired
  // quests come too.
  it.each([
    [false, [{ column: 'status', op: 'eq', value: 'published' }]],
    [true, []],
  ])('the catalogue (includeAll %s) asks for the quest columns, ordered by category, difficulty and title', async (includeAll, filters) => {
    // The row has a null proof_hint and the unknown tag "fremd", so the expectation below also
    // proves that the fetch maps rows: the hint becomes "either" and the tag is dropped.
    backend.table('quests').on('GET', [
      { id: 'q1', title: 'A', body: null, category: 'mut', difficulty: 3, time_of_day: 'evening', proof_hint: null, status: 'published', tags: ['team', 'fremd'] },
    ]);
    const quests = await fetchQuestCatalog(includeAll);
    const read = backend.request({ method: 'GET', name: 'quests' });
    expect(read.query.select).toBe(SELECT);
    expect(read.query.filters).toEqual(filters);
    // Category sorts first; difficulty and title only order quests that are equal so far.
    expect(read.query.order).toBe('category.asc,difficulty.asc,title.asc');
    expect(quests).toEqual<Quest[]>([
      { id: 'q1', title: 'A', body: null, category: 'mut', difficulty: 3, timeOfDay: 'evening', proofHint: 'either', status: 'published', tags: ['team'] },
    ]);
  });

  it('the two catalogue entries are cached apart and stay fresh for five minutes', async () => {
    // The answer depends on the filter, so the ids in each result tell which request filled which
    // cache entry. Rows with nothing but an id are enough, because the other fields have defaults.
    backend.table('quests').on('GET', (req: BackendRequest) => (req.query.filters.length ? [{ id: 'pub' }] : [{ id: 'pub' }, { id: 'draft' }]));
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => ({ published: useQuestCatalog(), all: useQuestCatalog(true) }), {
      wrapper: queryWrapper(queryClient),
    });
    await waitFor(() => expect(result.current.all.isSuccess && result.current.published.isSuccess).toBe(true));
    expect(result.current.published.data?.map((q) => q.id)).toEqual(['pub']);
    expect(result.current.all.data?.map((q) => q.id)).toEqual(['pub', 'draft']);
    // Fresh for five minutes: a new reader within them gets the cache.
    const again = renderHook(() => useQuestCatalog(), { wrapper: queryWrapper(queryClient) });
    expect(again.result.current.isStale).toBe(false);
    // One request per catalogue entry; the third reader adds none.
    expect(backend.requests({ name: 'quests' })).toHaveLength(2);
  });

  it('a group\'s quests: by group, newest first; without an id nothing is read', async () => {
    backend.table('quests').on('GET', []);
    expect(await fetchGroupQuests('g1')).toEqual([]);
    const read = backend.request({ method: 'GET', name: 'quests' });
    expect(read.query.select).toBe(SELECT);
    // No status filter is sent, so the group's quests come back whatever their status is.
    expect(read.query.filters).toEqual([{ column: 'group_id', op: 'eq', value: 'g1' }]);
    expect(read.query.order).toBe('created_at.desc');

    // Without a group id the query stays disabled. An idle fetchStatus says that no request is
    // under way, which a pending status alone would not.
    const { result } = renderHook(() => useGroupQuests(null), { wrapper: queryWrapper(createTestQueryClient()) });
    expect(result.current.fetchStatus).toBe('idle');
    // The one request is the direct fetch above; the hook added nothing.
    expect(backend.requests({ name: 'quests' })).toHaveLength(1);
  });

  it('a group\'s pending suggestions, newest first, with the empty-field defaults', async () => {
    // All columns but the id are null. The body stays null, since it is the one field here without
    // a default.
    backend.table('quest_suggestions').on('GET', [{ id: 's1', title: null, body: null, category: null, difficulty: null }]);
    expect(await fetchQuestSuggestions('g1')).toEqual<QuestSuggestion[]>([
      { id: 's1', title: 'Challenge', body: null, category: 'geschick', difficulty: 1 },
    ]);
    const read = backend.request({ name: 'quest_suggestions' });
    expect(read.query.select).toBe('id,title,body,category,difficulty');
    // Only pending suggestions are asked for, so one that was marked rejected disappears from the
    // list at the next read.
    expect(read.query.filters).toEqual([
      { column: 'group_id', op: 'eq', value: 'g1' },
      { column: 'status', op: 'eq', value: 'pending' },
    ]);
    expect(read.query.order).toBe('created_at.desc');
  });

  it.each([
    ['catalogue', () => fetchQuestCatalog(), 'quests'],
    ['group quests', () => fetchGroupQuests('g1'), 'quests'],
    ['suggestions', () => fetchQuestSuggestions('g1'), 'quest_suggestions'],
  ])('the %s read raises the backend error unchanged', async (_case, read, table) => {
    backend.table(table).on('GET', pgError('42501', 'permission denied'));
    // The catch turns the rejection into a value to compare. A read that swallowed the error and
    // gave a list would fail here, because a list has no such code.
    expect(await read().catch((e: unknown) => e)).toMatchObject({ code: '42501', message: 'permission denied' });
  });
});

describe('ratings', () => {
  it('sums every row on the device, the user\'s own marked', async () => {
    // Traced for q1: two rows above zero give up 2, the user's own -1 gives down 1 and mine -1.
    // The value 0 for q2 counts as a thumb down.
    backend.table('quest_ratings').on('GET', [
      { quest_id: 'q1', rater_id: 'a', value: 1 },
      { quest_id: 'q1', rater_id: TEST_USER_ID, value: -1 },
      { quest_id: 'q1', rater_id: 'b', value: 1 },
      { quest_id: 'q2', rater_id: 'a', value: 0 },
    ]);
    expect(await fetchQuestRatings()).toEqual({
      q1: { up: 2, down: 1, mine: -1 },
      q2: { up: 0, down: 1, mine: 0 },
    });
    const read = backend.request({ name: 'quest_ratings' });
    expect(read.query.select).toBe('quest_id,rater_id,value');
    // The rows of all users are requested, because the totals are summed on the device.
    expect(read.query.filters).toEqual([]);
    // The id that marks the user's own rating is asked from the auth service as part of the fetch.
    expect(backend.request({ area: 'auth', name: 'user' }).method).toBe('GET');
  });

  // The rows cover the limits of the count: a value of 5 is still one thumb, and 0 is a thumb
  // down. In the last row rater and user are both null, which must not count as a match, so mine
  // stays 0.
  it.each`
    rows                                                                                          | myId            | expected
    ${[]}                                                                                         | ${TEST_USER_ID} | ${{}}
    ${[{ quest_id: 'q', rater_id: 'me', value: 1 }]}                                              | ${'me'}         | ${{ q: { up: 1, down: 0, mine: 1 } }}
    ${[{ quest_id: 'q', rater_id: 'me', value: 0 }]}                                              | ${'me'}         | ${{ q: { up: 0, down: 1, mine: -1 } }}
    ${[{ quest_id: 'q', rater_id: 'me', value: 1 }]}                                              | ${null}         | ${{ q: { up: 1, down: 0, mine: 0 } }}
    ${[{ quest_id: 'q', rater_id: null, value: 5 }]}                                              | ${null}         | ${{ q: { up: 1, down: 0, mine: 0 } }}
  `('aggregates $rows for $myId', ({ rows, myId, expected }) => {
    expect(aggregateQuestRatings(rows, myId)).toEqual(expected);
  });

  it('signed out, no rating counts as the user\'s', async () => {
    // Undoes the sign-in made before each test. The row still counts in the totals, although its
    // rater is the user who has just left.
    await signOutApp();
    backend.table('quest_ratings').on('GET', [{ quest_id: 'q1', rater_id: TEST_USER_ID, value: 1 }]);
    expect(await fetchQuestRatings()).toEqual({ q1: { up: 1, down: 0, mine: 0 } });
  });

  it('rating sends the procedure and refreshes the ratings and the feedback list', async () => {
    backend.rpc('rate_quest', undefined);
    const queryClient = createTestQueryClient();
    // An entry must be in the cache before its invalidation can be observed; for a missing one the
    // state would be undefined. The catalogue serves as the control that has to stay untouched.
    queryClient.setQueryData(['quest-ratings'], {});
    queryClient.setQueryData(['feedback-list'], []);
    queryClient.setQueryData(['quest-catalog', false], []);
    const { result } = renderHook(() => useRateQuest(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ questId: 'q1', value: -1 }));
    expect(backend.request({ name: 'rate_quest' }).body).toEqual({ p_quest_id: 'q1', p_value: -1 });
    expect(queryClient.getQueryState(['quest-ratings'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['feedback-list'])?.isInvalidated).toBe(true);
    // A rating does not change the quests themselves, so the catalogue is not read again.
    expect(queryClient.getQueryState(['quest-catalog', false])?.isInvalidated).toBe(false);
  });

  it('a refused rating changes no cache', async () => {
    backend.rpc('rate_quest', pgError('P0001', 'Aufgabe nicht gefunden'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['quest-ratings'], {});
    const { result } = renderHook(() => useRateQuest(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync({ questId: 'q1', value: 1 }))).toMatchObject({ message: 'Aufgabe nicht gefunden' });
    // The refresh depends on success. After a refusal the stored ratings are still what the
    // backend holds.
    expect(queryClient.getQueryState(['quest-ratings'])?.isInvalidated).toBe(false);
  });
});

describe('the quest editor', () => {
  // Fills both catalogue entries, the published one and the full one, since a change by the editor
  // can affect either.
  function catalogueCache() {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['quest-catalog', false], []);
    queryClient.setQueryData(['quest-catalog', true], []);
    return queryClient;
  }

  it('a new quest is inserted with its nine columns and both catalogue entries refresh', async () => {
    backend.table('quests').on('POST', []);
    const queryClient = catalogueCache();
    const { result } = renderHook(() => useSaveQuest(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ isNew: true, input: QUEST }));
    // The whole body is compared, so a stray field such as group_id or a camel-case name would
    // fail the test.
    expect(backend.request({ method: 'POST', name: 'quests' }).body).toEqual({
      id: 'handstand',
      title: 'Handstand',
      body: '10 Sekunden',
      category: 'kraft',
      difficulty: 2,
      time_of_day: 'any',
      proof_hint: 'video',
      status: 'draft',
      tags: ['team'],
    });
    expect(queryClient.getQueryState(['quest-catalog', false])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['quest-catalog', true])?.isInvalidated).toBe(true);
  });

  it('an edit updates the other columns by id with the time of the change in UTC', async () => {
    backend.table('quests').on('PATCH', []);
    // Fixes the clock for the updated_at check. The timers and queues listed stay real, because
    // the request and the hook need them to finish. Months count from zero, so these arguments
    // mean 2 January 2027, 08:30 UTC.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 2, 8, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'] });
    try {
      const { result } = renderHook(() => useSaveQuest(), { wrapper: queryWrapper(catalogueCache()) });
      await act(() => result.current.mutateAsync({ isNew: false, input: { ...QUEST, status: 'published' } }));
    } finally {
      // The real clock has to return even after a failure, or later tests would run with the fixed
      // one.
      jest.useRealTimers();
    }
    const patch = backend.request({ method: 'PATCH', name: 'quests' });
    expect(patch.query.filters).toEqual([{ column: 'id', op: 'eq', value: 'handstand' }]);
    // The id appears only in the filter and not in the body, so an edit cannot rename a quest.
    // updated_at is written along with the other eight columns.
    expect(patch.body).toEqual({
      title: 'Handstand',
      body: '10 Sekunden',
      category: 'kraft',
      difficulty: 2,
      time_of_day: 'any',
      proof_hint: 'video',
      status: 'published',
      tags: ['team'],
      updated_at: '2027-01-02T08:30:00.000Z',
    });
  });

  // The last column is the number of PATCH requests expected: none after a plain delete, one when
  // the delete is refused with 23503, PostgreSQL's code for a foreign key violation. The quest is
  // then kept and marked retired.
  it.each([
    ['deleted', () => backend.table('quests').on('DELETE', []), 'deleted', 0],
    [
      'retired when still referenced',
      () => backend.table('quests').on('DELETE', pgError('23503', 'violates foreign key constraint')).on('PATCH', []),
      'retired',
      1,
    ],
  ])('a catalogue quest is %s', async (_case, script, outcome, patches) => {
    script();
    const queryClient = catalogueCache();
    const { result } = renderHook(() => useDeleteQuest(), { wrapper: queryWrapper(queryClient) });
    // Declared outside because the result is produced inside the act callback. It lets the caller
    // tell a deletion from a retirement.
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.mutateAsync('handstand');
    });
    expect(answer).toBe(outcome);
    // Holds for both cases: the delete is tried first, and the refusal decides whether to retire.
    expect(backend.request({ method: 'DELETE', name: 'quests' }).query.filters).toEqual([{ column: 'id', op: 'eq', value: 'handstand' }]);
    const retire = backend.requests({ method: 'PATCH', name: 'quests' });
    expect(retire).toHaveLength(patches);
    if (patches) {
      // Retiring touches the status alone, so the title, tags and other content stay as they were
      // stored.
      expect(retire[0].body).toEqual({ status: 'retired' });
      expect(retire[0].query.filters).toEqual([{ column: 'id', op: 'eq', value: 'handstand' }]);
    }
    expect(queryClient.getQueryState(['quest-catalog', true])?.isInvalidated).toBe(true);
  });

  // Only 23503 leads to retirement. In the second case the delete fails with 23503 and the
  // retirement with 42501, and the caller gets the later error, 42501.
  it.each([
    ['another refusal of the delete', () => backend.table('quests').on('DELETE', pgError('42501', 'permission denied')), '42501'],
    [
      'a refusal of the retirement',
      () => backend.table('quests').on('DELETE', pgError('23503', 'still used')).on('PATCH', pgError('42501', 'no update')),
      '42501',
    ],
  ])('%s is raised and refreshes nothing', async (_case, script, code) => {
    script();
    const queryClient = catalogueCache();
    const { result } = renderHook(() => useDeleteQuest(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync('handstand'))).toMatchObject({ code });
    // Neither failure changed a row, so the cached catalogue is kept.
    expect(queryClient.getQueryState(['quest-catalog', true])?.isInvalidated).toBe(false);
  });
});

describe('group quests and suggestions', () => {
  // The entry of g2 is the control: work on g1 must not make another group's quests load again.
  function groupCache() {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['group-quests', 'g1'], []);
    queryClient.setQueryData(['group-quests', 'g2'], []);
    queryClient.setQueryData(['quest-suggestions', 'g1'], []);
    return queryClient;
  }
  // Gives the flags in a fixed order: quests of g1, quests of g2, suggestions of g1. So [true,
  // false, true] means that both lists of g1 refresh and g2 is left alone.
  const state = (queryClient: ReturnType<typeof groupCache>) =>
    [['group-quests', 'g1'], ['group-quests', 'g2'], ['quest-suggestions', 'g1']].map(
      (key) => queryClient.getQueryState(key)?.isInvalidated,
    );

  it.each([
    ['malen', 'drawing'],
    ['kraft', 'either'],
  ] as const)('a group quest in %s is stored published with proof hint %s', async (category, proofHint) => {
    backend.table('quests').on('POST', []);
    const queryClient = groupCache();
    const { result } = renderHook(() => useAddGroupQuest(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ groupId: 'g1', title: 'Bild', body: null, category, difficulty: 1 }));
    // Unlike the editor's insert, no id and no tags are sent. The quest is published straight
    // away, with no draft step.
    expect(backend.request({ method: 'POST', name: 'quests' }).body).toEqual({
      group_id: 'g1',
      title: 'Bild',
      body: null,
      category,
      difficulty: 1,
      status: 'published',
      proof_hint: proofHint,
    });
    expect(state(queryClient)).toEqual([true, false, false]);
  });

  // Group quests have no retirement to fall back on, so the same 23503 that retires a catalogue
  // quest is raised here.
  it('deleting a group quest that is still referenced raises the error and refreshes nothing', async () => {
    backend.table('quests').on('DELETE', pgError('23503', 'still referenced'));
    const queryClient = groupCache();
    const { result } = renderHook(() => useDeleteGroupQuest('g1'), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync('q9'))).toMatchObject({ code: '23503' });
    // Proves that no status change was attempted after the refusal.
    expect(backend.requests({ method: 'PATCH' })).toEqual([]);
    expect(state(queryClient)).toEqual([false, false, false]);

    // The new answer replaces the refusal, so the same hook succeeds on a second try and only then
    // refreshes the quests of g1.
    backend.table('quests').on('DELETE', []);
    await act(() => result.current.mutateAsync('q9'));
    expect(state(queryClient)).toEqual([true, false, false]);
  });

  // The category is "malen", so approving must also derive the proof hint "drawing", which a
  // suggestion does not carry itself.
  const SUGGESTION: QuestSuggestion = { id: 's1', title: 'Malt euch', body: 'gegenseitig', category: 'malen', difficulty: 2 };

  it('approving adds the suggestion as a group quest, then deletes it', async () => {
    backend.table('quests').on('POST', []);
    backend.table('quest_suggestions').on('DELETE', []);
    const queryClient = groupCache();
    const { result } = renderHook(() => useApproveQuestSuggestion('g1'), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync(SUGGESTION));
    // The order matters: with the insert first, a failure between the two steps leaves the
    // suggestion in place. Deleting first could lose it. Requests of other areas are left out of
    // the comparison.
    expect(backend.log.filter((r) => r.area === 'rest').map((r) => `${r.method} ${r.name}`)).toEqual(['POST quests', 'DELETE quest_suggestions']);
    expect(backend.request({ method: 'POST', name: 'quests' }).body).toEqual({
      group_id: 'g1',
      title: 'Malt euch',
      body: 'gegenseitig',
      category: 'malen',
      difficulty: 2,
      status: 'published',
      proof_hint: 'drawing',
    });
    expect(backend.request({ method: 'DELETE', name: 'quest_suggestions' }).query.filters).toEqual([{ column: 'id', op: 'eq', value: 's1' }]);
    // Approval changes both lists of the group: a quest is added and a suggestion goes.
    expect(state(queryClient)).toEqual([true, false, true]);
  });

  it('a failed insert changes nothing; a failed delete shows the new quest and keeps the suggestion', async () => {
    backend.table('quests').on('POST', pgError('42501', 'no insert'));
    const queryClient = groupCache();
    const { result } = renderHook(() => useApproveQuestSuggestion('g1'), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync(SUGGESTION))).toMatchObject({ message: 'no insert' });
    // The failed insert ends the approval before the delete, so no request reached the suggestions
    // table.
    expect(backend.requests({ name: 'quest_suggestions' })).toEqual([]);
    expect(state(queryClient)).toEqual([false, false, false]);

    backend.table('quests').on('POST', []);
    backend.table('quest_suggestions').on('DELETE', pgError('42501', 'no delete'));
    expect(await failureOf(() => result.current.mutateAsync(SUGGESTION))).toMatchObject({ message: 'no delete' });
    // The mutation failed as a whole, yet the quest was stored. Its list therefore has to refresh
    // in spite of the error, while the list of suggestions is unchanged and stays.
    expect(state(queryClient)).toEqual([true, false, false]);
  });

  it('rejecting marks the suggestion rejected and refreshes the suggestions', async () => {
    backend.table('quest_suggestions').on('PATCH', []);
    const queryClient = groupCache();
    const { result } = renderHook(() => useRejectQuestSuggestion('g1'), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync('s1'));
    const patch = backend.request({ method: 'PATCH', name: 'quest_suggestions' });
    // The row is kept with a new status instead of being deleted. The filter on pending keeps it
    // out of the next read.
    expect(patch.body).toEqual({ status: 'rejected' });
    expect(patch.query.filters).toEqual([{ column: 'id', op: 'eq', value: 's1' }]);
    expect(state(queryClient)).toEqual([false, false, true]);
  });

  it('asking for suggestions calls the function with the group and gives its answer', async () => {
    backend.fn('suggest-group-quests', { created: 3 });
    // The function creates suggestions and not quests, so only the third flag is expected to
    // change.
    const queryClient = groupCache();
    const { result } = renderHook(() => useRequestQuestSuggestions('g1'), { wrapper: queryWrapper(queryClient) });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.mutateAsync();
    });
    expect(answer).toEqual({ created: 3 });
    const call = backend.request({ area: 'functions', name: 'suggest-group-quests' });
    expect(call.body).toEqual({ groupId: 'g1' });
    // The call is made on behalf of the signed-in user, not anonymously.
    expect(call.userId).toBe(TEST_USER_ID);
    expect(state(queryClient)).toEqual([false, false, true]);
  });

  // Three ways to fail. An error text in the body of a refusal is preferred; without one, the
  // client library's general message remains. A successful answer that holds an error field counts
  // as a failure too.
  it.each([
    ['a refusal with an error text', () => fail(429, { error: 'Bitte warte einen Moment.' }), 'Bitte warte einen Moment.'],
    ['a refusal without one', () => fail(500, 'Internal Server Error'), 'Edge Function returned a non-2xx status code'],
    ['an answer that holds an error', () => ({ error: 'Keine Ideen gefunden' }), 'Keine Ideen gefunden'],
  ])('%s fails with that message and refreshes nothing', async (_case, answer, message) => {
    backend.fn('suggest-group-quests', answer);
    const queryClient = groupCache();
    const { result } = renderHook(() => useRequestQuestSuggestions('g1'), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync())).toMatchObject({ message });
    // Nothing was created in these cases, so there is nothing new to read.
    expect(state(queryClient)).toEqual([false, false, false]);
  });
});
