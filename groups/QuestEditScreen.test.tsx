// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pgError } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { QuestEditScreen } from './QuestEditScreen';

const backend = setupAppBackend();

/**
 * A complete catalogue row in the database's own column names. Tests override only what matters to
 * them; the untouched values (mut, 2, evening, video, sport) come back in the expected PATCH body
 * further down.
 */
const catalogRow = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `Titel ${id}`,
  body: null,
  category: 'mut',
  difficulty: 2,
  time_of_day: 'evening',
  proof_hint: 'video',
  status: 'published',
  tags: ['sport'],
  ...over,
});

/**
 * Signing in, the admin profile and the catalogue answer are all set before anything renders,
 * since the screens may ask for them as soon as they mount. The editor is then pushed on top of
 * the marker page, so a path of "/" later proves that it closed. The catalogue is a function so
 * that a test can return a promise and answer late.
 */
async function open(path: string, catalog: () => unknown = () => [catalogRow('qua-1'), catalogRow('mut-2', { status: 'retired' })]) {
  await signInApp();
  scriptProfile(backend, profileRow(), { admin: true });
  backend.table('quests').on('GET', catalog);
  const view = renderScreens({ index: marker('below'), 'quest/edit': QuestEditScreen, 'confirm-dialog': ConfirmDialogScreen }, '/');
  await settle();
  act(() => router.push(path));
  await settle();
  return view;
}

/**
 * Looked up anew on each call, so an assertion after a change sees the button as it is now
 * rendered.
 */
const save = () => screen.getByRole('button', { name: 'Speichern' });
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('new quest', () => {
  // The first half collects reasons why saving is blocked, the second half fills the form properly
  // and checks the exact row that is inserted.
  it('a taken id (any status, exact case) blocks saving; a free one is inserted trimmed with a null body', async () => {
    const view = await open('/quest/edit');
    expect(screen.getByText('Neue Quest')).toBeTruthy();
    // A new quest has no stored row yet, so there is nothing to delete.
    expect(screen.queryByText('Quest löschen')).toBeNull();
    fireEvent.changeText(screen.getByTestId('quest-title'), 'Hüpfen');
    // The spaces around the id must not hide the clash: " mut-2 " still matches mut-2. That row is
    // retired, which shows that a quest out of use keeps its id reserved.
    fireEvent.changeText(screen.getByTestId('quest-id'), ' mut-2 ');
    expect(screen.getByText('Diese ID gibt es schon.')).toBeTruthy();
    expect(save()).toBeDisabled();
    // The catalogue holds qua-1 in lower case, so QUA-1 counts as a different, free id.
    fireEvent.changeText(screen.getByTestId('quest-id'), 'QUA-1');
    expect(screen.queryByText('Diese ID gibt es schon.')).toBeNull();
    // The id is free by now, so the title is what blocks saving: without its spaces " ab " has
    // only two characters left.
    fireEvent.changeText(screen.getByTestId('quest-title'), ' ab ');
    expect(save()).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('quest-id'), '  qua-30 ');
    fireEvent.changeText(screen.getByTestId('quest-title'), ' Hüpfen ');
    // The first two chips are tags and come out as sozial and team, in the order pressed. The
    // third sets the status to in_review. Category, difficulty, time of day and proof are left
    // alone, so the body below also pins their defaults.
    fireEvent.press(screen.getByRole('button', { name: 'Mit Fremden' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ganze Gruppe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Prüfung' }));
    backend.table('quests').on('POST', []);
    fireEvent.press(save());
    await settle();
    // toEqual compares the whole body, so an extra or missing column fails the test too. The
    // untouched description has to arrive as null, not as an empty string.
    expect(backend.request({ path: '/rest/v1/quests', method: 'POST' }).body).toEqual({
      id: 'qua-30',
      title: 'Hüpfen',
      body: null,
      category: 'quatsch',
      difficulty: 1,
      time_of_day: 'any',
      proof_hint: 'either',
      status: 'in_review',
      tags: ['sozial', 'team'],
    });
    // The form still differs from its starting values when it closes after saving, so a missing
    // markSaved would show up here as the discard question.
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  it('a refused save shows its text and keeps the form', async () => {
    await open('/quest/edit');
    // 23505 is PostgreSQL's unique violation: the id was not in the loaded catalogue, but the
    // database refuses it all the same. The user gets the general text, not the constraint
    // message.
    backend.table('quests').on('POST', pgError('23505', 'duplicate key value violates unique constraint "quests_pkey"'));
    fireEvent.changeText(screen.getByTestId('quest-id'), 'neu-1');
    fireEvent.changeText(screen.getByTestId('quest-title'), 'Hüpfen');
    fireEvent.press(save());
    await settle();
    expect(screen.getByText("Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.")).toBeTruthy();
    expect(screen.getByTestId('quest-id').props.value).toBe('neu-1');
  });
});

describe('editing a quest', () => {
  it('waits for the catalogue before showing a form, so no default can be saved over the quest', async () => {
    // Assigned inside the promise that the catalogue request returns, so it can be called only
    // after open has let that request start. The test then decides when the catalogue arrives.
    let answer!: () => void;
    await open('/quest/edit?id=qua-1', () => new Promise((resolve) => (answer = () => resolve([catalogRow('qua-1')]))));
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    expect(screen.queryByTestId('quest-title')).toBeNull();
    await act(async () => answer());
    await settle();
    expect(screen.getByTestId('quest-title').props.value).toBe('Titel qua-1');
    // The id names the row to be updated, so it is shown but locked for an existing quest.
    expect(screen.getByTestId('quest-id').props.editable).toBe(false);
    expect(screen.getAllByText('qua-1').length).toBeGreaterThan(0);
  });

  it('saves the quest\'s own values with the tags in the order chosen; changing and changing back asks nothing', async () => {
    const view = await open('/quest/edit?id=qua-1');
    // The quest's category is mut, so pressing Malen and then Mut ends on the value it began with.
    // The form must be compared by content; a flag set on the first change would ask here.
    fireEvent.press(screen.getByRole('button', { name: 'Malen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mut' }));
    await press('Abbrechen');
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(view.getPathname()).toBe('/');

    act(() => router.push('/quest/edit?id=qua-1'));
    await settle();
    // Starting from the tag sport, the first press removes it, the second adds team and the third
    // adds sozial. That gives team, sozial: the order of pressing, the reverse of the order in the
    // test for a new quest.
    fireEvent.press(screen.getByRole('button', { name: 'Sportlich' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ganze Gruppe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mit Fremden' }));
    // A description of two spaces is sent as typed, unlike an empty one, which becomes null.
    fireEvent.changeText(screen.getByTestId('quest-body'), '  ');
    await press('Abbrechen');
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
    // Going back to the form must keep the edits, since the save that follows sends them.
    await press('Weiter bearbeiten');

    backend.table('quests').on('PATCH', []);
    fireEvent.press(save());
    await settle();
    const patch = backend.request({ path: '/rest/v1/quests', method: 'PATCH' });
    // The update must be limited to this one id; without the filter it would address the whole
    // table.
    expect(patch.query.filters).toEqual([{ column: 'id', op: 'eq', value: 'qua-1' }]);
    expect(patch.body).toMatchObject({
      title: 'Titel qua-1',
      body: '  ',
      category: 'mut',
      difficulty: 2,
      time_of_day: 'evening',
      proof_hint: 'video',
      status: 'published',
      tags: ['team', 'sozial'],
    });
    expect(view.getPathname()).toBe('/');
  });

  // Both cases start with the same presses; only the database's answer to DELETE decides between
  // them.
  it.each([
    ['still used: retired, closed, with the notice', 'retired', true],
    ['unused: deleted, closed, no notice', 'deleted', false],
  ])('deleting a quest %s', async (_case, outcome, notice) => {
    const view = await open('/quest/edit?id=qua-1');
    // Makes the form dirty on purpose, so the test also shows that deleting does not ask about
    // unsaved changes.
    fireEvent.changeText(screen.getByTestId('quest-title'), 'Geändert');
    // 23503 is PostgreSQL's foreign key violation: another row still points at the quest. The
    // delete then turns into a PATCH that sets nothing but the status.
    backend.table('quests').on('DELETE', outcome === 'retired' ? pgError('23503', 'still referenced') : []);
    backend.table('quests').on('PATCH', []);
    await press('Quest löschen');
    expect(screen.getByText('War die Aufgabe schon in einer Challenge, wird sie nur zurückgezogen.')).toBeTruthy();
    await press('Löschen');
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(screen.queryByText('Zurückgezogen') !== null).toBe(notice);
    if (notice) {
      expect(backend.request({ path: '/rest/v1/quests', method: 'PATCH' }).body).toEqual({ status: 'retired' });
      await press('OK');
    }
    expect(view.getPathname()).toBe('/');
  });

  it('a failed delete shows its error and leaves the editor open with the form', async () => {
    await open('/quest/edit?id=qua-1');
    // 42501 is PostgreSQL's code for missing privileges. Here the message itself reaches the user,
    // and unlike 23503 it must not lead to retiring the quest.
    backend.table('quests').on('DELETE', pgError('42501', 'Nur Admins dürfen Aufgaben löschen'));
    await press('Quest löschen');
    await press('Löschen');
    expect(screen.getByText('Nur Admins dürfen Aufgaben löschen')).toBeTruthy();
    expect(screen.getByText('Quest löschen')).toBeTruthy();
    expect(screen.getByTestId('quest-title').props.value).toBe('Titel qua-1');
  });

  // An address with an empty id must not fall through to the form for a new quest; only a missing
  // id means new.
  it.each([
    ['an id the catalogue does not hold', '/quest/edit?id=gibt-es-nicht'],
    ['an empty id', '/quest/edit?id='],
  ])('%s offers no form', async (_case, path) => {
    await open(path);
    expect(screen.getByText('Aufgabe nicht gefunden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  });
});
