// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { lightTheme } from '../design/theme';
import { pgError } from '../testing/backend';
import { FIXTURE_GROUP_ID, MEMBER_ME, OWNER_BO, scriptGroupDetail } from '../testing/groupDetailFixture';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { GroupQuestAddScreen } from './GroupQuestAddScreen';
import { GroupQuestsScreen } from './GroupQuestsScreen';

/**
 * Drives the two group quest screens through a scripted backend and a real route stack, checking
 * both what is shown and what is sent. The list handlers read two module arrays that are refilled
 * before each test, so a test plays a server-side change by altering an array before the screen
 * loads again. Each test scripts its answers before the action that needs them, and a later script
 * for the same table and method replaces the earlier one. Answers held back by a promise make it
 * possible to look at the screen while a write is still running.
 */
const backend = setupAppBackend();

type Row = { id: string; title: string; category: string; difficulty: number };
/**
 * The overrides are spread last, so a row's own values win over these defaults.
 */
const questRow = (over: Row) => ({ body: null, time_of_day: 'any', proof_hint: 'either', status: 'published', tags: [], ...over });

let quests: Row[];
let suggestions: Row[];

/**
 * Both answers are functions, so every GET sees the arrays as they are at that moment. Fixed
 * arrays would keep returning a deleted quest after the reload.
 */
function scriptLists() {
  backend.table('quests').on('GET', () => quests.map(questRow));
  backend.table('quest_suggestions').on('GET', () => suggestions.map((s) => ({ body: null, ...s })));
}

/**
 * Signs in and scripts the profile before rendering, because the screens may read both as soon as
 * they mount. The default path opens the list; other tests pass the add form or a malformed id.
 */
async function open(path = `/group/quests?groupId=${FIXTURE_GROUP_ID}`) {
  await signInApp();
  scriptProfile(backend, profileRow());
  const view = renderScreens(
    {
      index: marker('below'),
      'group/quests': GroupQuestsScreen,
      'group/quest-add': GroupQuestAddScreen,
      'confirm-dialog': ConfirmDialogScreen,
    },
    '/',
  );
  await settle();
  // Pushed over a screen, as the group page opens it, so that closing has somewhere to go.
  act(() => router.push(path));
  await settle();
  return view;
}

/**
 * The index picks one of several equal labels in render order, such as the second "löschen" for
 * the second row.
 */
const press = async (text: string, index = 0) => {
  fireEvent.press(screen.getAllByText(text)[index]);
  await settle();
};

// Tests reassign and push to these arrays, so fresh ones are built each time. Dach comes first,
// which makes row 0 q2 and row 1 q1.
beforeEach(() => {
  quests = [
    { id: 'q2', title: 'Dach', category: 'mut', difficulty: 2 },
    { id: 'q1', title: 'Apfel', category: 'kraft', difficulty: 1 },
  ];
  suggestions = [{ id: 's1', title: 'Singen', category: 'quatsch', difficulty: 3 }];
});

describe('group quests', () => {
  it('lists suggestions and own quests newest first with their hint lines; the suggestion button does nothing', async () => {
    scriptGroupDetail(backend);
    scriptLists();
    const view = await open();
    expect(screen.getByText('Eigene Aufgaben')).toBeTruthy();
    expect(screen.getByText('Singen')).toBeTruthy();
    expect(screen.getByText('Quatsch · Schwierigkeit 3')).toBeTruthy();
    // The anchored pattern matches the bare titles only, and the nodes come back in render order,
    // so the comparison checks the order as well as the presence.
    const titles = screen.getAllByText(/^(Dach|Apfel)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Dach', 'Apfel']);
    expect(screen.getByText('Mut · Schwierigkeit 2')).toBeTruthy();
    expect(backend.request({ path: '/rest/v1/quests' }).query.filters).toEqual([{ column: 'group_id', op: 'eq', value: FIXTURE_GROUP_ID }]);

    // Counts the logged requests before the press; an equal count afterwards shows that the
    // switched-off button sent nothing.
    const before = backend.log.length;
    fireEvent.press(screen.getByText('KI-Vorschläge holen'));
    await settle();
    expect(backend.log.length).toBe(before);

    await press('+ Aufgabe hinzufügen');
    expect(view.getPathname()).toBe('/group/quest-add');
    expect(view.getSearchParams()).toEqual({ groupId: FIXTURE_GROUP_ID });
  });

  it('deleting asks with the stored title, removes the row, and a failed delete shows its error', async () => {
    scriptGroupDetail(backend);
    scriptLists();
    await open();
    // The first delete is refused with PostgreSQL's foreign key error. The screen shows a general
    // German text for it, not the database message.
    backend.table('quests').on('DELETE', pgError('23503', 'update or delete on table "quests" violates foreign key constraint'));
    // Index 1 is Apfel, since Dach is listed first. The dialog text and the id filter below both
    // confirm that the right row was chosen.
    await press('löschen', 1);
    expect(screen.getByText('"Apfel" löschen?')).toBeTruthy();
    await press('Löschen');
    expect(backend.request({ path: '/rest/v1/quests', method: 'DELETE' }).query.filters).toEqual([{ column: 'id', op: 'eq', value: 'q1' }]);
    expect(screen.getByText("Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.")).toHaveStyle({ color: lightTheme.color.danger });
    expect(screen.getByText('Apfel')).toBeTruthy();

    let answer!: () => void;
    // The row leaves the array when the request arrives, but the reply waits until answer is
    // called. That gap is where the disabled buttons can be seen, and the reload after the reply
    // then finds the row gone.
    backend.table('quests').on('DELETE', () => {
      quests = quests.filter((q) => q.id !== 'q1');
      return new Promise<unknown[]>((resolve) => (answer = () => resolve([])));
    });
    // The retry sends the same delete again without a second question, so no press on the dialog
    // follows.
    await press('Nochmal versuchen');
    // While it runs, no row can be deleted.
    for (const node of screen.getAllByRole('button', { name: 'löschen' })) expect(node).toBeDisabled();
    await act(async () => answer());
    await settle();
    expect(screen.queryByText('Apfel')).toBeNull();
    expect(screen.queryByText(/nicht geklappt/)).toBeNull();
  });

  it('while a take-over runs every suggestion action is off; a failed discard shows its error', async () => {
    // A second suggestion is needed twice: to show that the other row's actions are off too, and
    // to have one left to discard after Singen is gone.
    suggestions.push({ id: 's2', title: 'Tanzen', category: 'mut', difficulty: 1 });
    scriptGroupDetail(backend);
    scriptLists();
    await open();
    let answer!: () => void;
    // The insert stays open until answer runs, so the loop below looks at the buttons in the
    // middle of the take-over.
    backend.table('quests').on('POST', () => new Promise<unknown[]>((resolve) => (answer = () => resolve([]))));
    backend.table('quest_suggestions').on('DELETE', []);
    await press('übernehmen');
    for (const label of ['übernehmen', 'verwerfen']) {
      for (const node of screen.getAllByRole('button', { name: label })) expect(node).toBeDisabled();
    }
    // A partial match: it fixes the fields that matter for a taken-over suggestion and lets others
    // be present.
    expect(backend.request({ path: '/rest/v1/quests', method: 'POST' }).body).toMatchObject({
      group_id: FIXTURE_GROUP_ID,
      title: 'Singen',
      category: 'quatsch',
      difficulty: 3,
      status: 'published',
      proof_hint: 'either',
    });
    // Removed before the insert is answered, so that the list loaded afterwards no longer has
    // Singen.
    suggestions = suggestions.filter((s) => s.id !== 's1');
    await act(async () => answer());
    await settle();
    expect(screen.queryByText('Singen')).toBeNull();

    // Discarding is an update to the status 'rejected', not a delete. This refusal carries a
    // readable message, which is shown word for word, and the suggestion stays listed.
    backend.table('quest_suggestions').on('PATCH', pgError('42501', 'Nur der Gruppen-Owner darf das ändern'));
    await press('verwerfen');
    expect(backend.request({ path: '/rest/v1/quest_suggestions', method: 'PATCH' }).body).toEqual({ status: 'rejected' });
    expect(screen.getByText('Nur der Gruppen-Owner darf das ändern')).toBeTruthy();
    expect(screen.getByText('Tanzen')).toBeTruthy();
  });

  // The two cases differ only in the signed-in user's role: a member gets the extra sentence about
  // adding quests, the owner does not.
  it.each([
    ['a member', [OWNER_BO, { ...MEMBER_ME }], 'Noch keine eigenen Aufgaben. Jedes Mitglied kann welche hinzufügen.'],
    ['the owner', [{ ...MEMBER_ME, role: 'owner' }], 'Noch keine eigenen Aufgaben. '],
  ])('without own quests %s reads the empty line', async (_who, members, text) => {
    quests = [];
    suggestions = [];
    scriptGroupDetail(backend, members);
    scriptLists();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed quests load shows the error with a retry, not the empty line', async () => {
    scriptGroupDetail(backend);
    scriptLists();
    // Replaces the GET answer that scriptLists has just set. Calling scriptLists again further
    // down restores the good answer for the retry.
    backend.table('quests').on('GET', pgError('42501', 'Keine Berechtigung'));
    await open();
    expect(screen.queryByText(/Noch keine eigenen Aufgaben/)).toBeNull();
    expect(screen.getByText('Keine Berechtigung')).toBeTruthy();
    scriptLists();
    await press('Nochmal versuchen');
    expect(screen.getByText('Apfel')).toBeTruthy();
  });

  // The id decodes to "abc,def". The screen has to reject it before any query runs, which is why
  // the count covers the whole rest area and not one table.
  it('a group id that is not one sends nothing and says so', async () => {
    await open('/group/quests?groupId=abc%2Cdef');
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(backend.requests({ area: 'rest' })).toHaveLength(0);
  });
});

describe('adding a group quest', () => {
  // Scripts the group and the lists first, then opens the form over the marker screen, so a
  // successful add has a screen to return to.
  async function openAdd() {
    scriptGroupDetail(backend);
    scriptLists();
    const view = await open(`/group/quest-add?groupId=${FIXTURE_GROUP_ID}`);
    return view;
  }

  it('sends the trimmed title, a null description and the drawing hint for "malen", then goes back', async () => {
    const view = await openAdd();
    const add = screen.getByRole('button', { name: 'Hinzufügen' });
    // Six characters are typed but only two remain after trimming, and the button stays disabled,
    // so the blanks do not count towards the title's length.
    fireEvent.changeText(screen.getByTestId('group-quest-title'), ' ab   ');
    expect(add).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('group-quest-title'), '  Malt ein Schaf ');
    // A description of blanks alone has to arrive as null in the body below, not as an empty or
    // blank string.
    fireEvent.changeText(screen.getByTestId('group-quest-body'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Malen' }));
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    backend.table('quests').on('POST', []);
    fireEvent.press(add);
    await settle();
    // The whole body is compared, so an additional field with a value would fail. The drawing hint
    // follows from the category; the test never picks it.
    expect(backend.request({ path: '/rest/v1/quests', method: 'POST' }).body).toEqual({
      group_id: FIXTURE_GROUP_ID,
      title: 'Malt ein Schaf',
      body: null,
      category: 'malen',
      difficulty: 2,
      status: 'published',
      proof_hint: 'drawing',
    });
    // The form still held typed text when it closed, so this shows that saving switches the
    // discard question off.
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(view.getPathname()).not.toBe('/group/quest-add');
  });

  it('opened by its address, a press adds the quest once and closes to the group page; a second press adds nothing', async () => {
    await signInApp();
    scriptProfile(backend, profileRow());
    scriptGroupDetail(backend);
    scriptLists();
    // Rendering starts at the form's own address with nothing beneath it. Closing therefore cannot
    // go back and has to lead to the group page.
    const view = renderScreens(
      { index: marker('tabs'), 'group/[groupId]': marker('group'), 'group/quest-add': GroupQuestAddScreen },
      `/group/quest-add?groupId=${FIXTURE_GROUP_ID}`,
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('group-quest-title'), 'Rückwärts gehen');
    backend.table('quests').on('POST', []);
    const add = screen.getByRole('button', { name: 'Hinzufügen' });
    // Nothing settles between the two presses, so the second arrives before the first has had time
    // to finish. The single POST counted below shows it was dropped.
    fireEvent.press(add);
    fireEvent.press(add);
    await settle();
    expect(view.getPathname()).toBe(`/group/${FIXTURE_GROUP_ID}`);
    expect(screen.getByText('route:group')).toBeTruthy();
    expect(backend.requests({ path: '/rest/v1/quests', method: 'POST' })).toHaveLength(1);
  });

  it('the fields stop at the backend\'s limits, and a title the table still refuses says what is wrong', async () => {
    await openAdd();
    expect(screen.getByTestId('group-quest-title').props.maxLength).toBe(120);
    expect(screen.getByTestId('group-quest-body').props.maxLength).toBe(2000);
    // PostgreSQL's check violation gets a text about the input. The advice to try again in a few
    // seconds must not appear, as the same title would be refused again.
    backend.table('quests').on('POST', pgError('23514', 'new row for relation "quests" violates check constraint "quests_title_length"'));
    fireEvent.changeText(screen.getByTestId('group-quest-title'), 'Hüpfen');
    fireEvent.press(screen.getByRole('button', { name: 'Hinzufügen' }));
    await settle();
    expect(screen.getByText('Die Eingabe ist zu lang oder ungültig. Bitte prüf sie.')).toBeTruthy();
    expect(screen.queryByText(/Versuch's in ein paar Sekunden/)).toBeNull();
  });

  it('a failed add shows its text and keeps the input', async () => {
    await openAdd();
    // A message raised by the database itself is shown unchanged, and the form stays open with the
    // title still in it.
    backend.table('quests').on('POST', pgError('P0001', 'Titel zu lang'));
    fireEvent.changeText(screen.getByTestId('group-quest-title'), 'Hüpfen');
    fireEvent.press(screen.getByRole('button', { name: 'Hinzufügen' }));
    await settle();
    expect(screen.getByText('Titel zu lang')).toBeTruthy();
    expect(screen.getByTestId('group-quest-title').props.value).toBe('Hüpfen');
  });

  // Three blanks count as no change and close at once; " x" has a visible character and brings up
  // the question.
  it.each([
    ['only blanks', '   ', false],
    ['a visible character', ' x', true],
  ])('closing with %s asks first: %p', async (_what, typed, asks) => {
    const view = await openAdd();
    fireEvent.changeText(screen.getByTestId('group-quest-body'), typed);
    await press('Abbrechen');
    expect(screen.queryByText('Änderungen verwerfen?') !== null).toBe(asks);
    // Only the case without a question leaves the form right away; otherwise the dialog is still
    // waiting for an answer.
    if (!asks) expect(view.getPathname()).not.toBe('/group/quest-add');
  });
});
