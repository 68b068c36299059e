// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { lightTheme } from '../design/theme';
import { type BackendRequest, pgError, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { AufgabenScreen } from './AufgabenScreen';

const backend = setupAppBackend();

/**
 * Builds a quest row with harmless defaults; fields in over win because they are spread last. The
 * id doubles as the title, so a card can be found by its text or by its test id with the same
 * word.
 */
const row = (id: string, category: string, over: Record<string, unknown> = {}) => ({
  id,
  title: id,
  body: null,
  category,
  difficulty: 1,
  time_of_day: 'any',
  proof_hint: 'either',
  status: 'published',
  tags: [],
  ...over,
});

/**
 * Two quests in each of two categories and none in the others, so the chips show both 2 and 0. The
 * rows cover three statuses, and Chorsingen has a difficulty above the drawn range. Changing a
 * tag, status or category here shifts the expected counts and lists below.
 */
const CATALOG = [
  row('Armdrücken', 'kraft', { tags: ['sport'], difficulty: 2 }),
  row('Bankdrücken', 'kraft', { status: 'draft', body: 'Mit Hantel' }),
  row('Chorsingen', 'mut', { tags: ['sozial', 'team'], proof_hint: 'video', difficulty: 5 }),
  row('Dachklettern', 'mut', { status: 'in_review' }),
];

/**
 * Signs in, scripts the profile with its roles and the table answers, and only then renders,
 * because the screen starts reading when it mounts. A catalog that is not an array, such as a
 * database error, is returned as it is for every read.
 */
async function open(roles: { admin?: boolean; tester?: boolean }, catalog: unknown = CATALOG) {
  await signInApp();
  scriptProfile(backend, profileRow(), roles);
  // The row rules leave a published-only read with the published rows.
  const answer = (req: BackendRequest) =>
    Array.isArray(catalog) && req.query.filters.some((f) => f.column === 'status')
      ? catalog.filter((q: { status: string }) => q.status === 'published')
      : catalog;
  backend.table('quests').on('GET', answer);
  // Net ratings from these rows: Dachklettern 1 + 1 = 2, Armdrücken -1, the other two 0 because
  // they have no rows.
  backend.table('quest_ratings').on('GET', [
    { quest_id: 'Dachklettern', rater_id: TEST_USER_ID, value: 1 },
    { quest_id: 'Dachklettern', rater_id: 'x', value: 1 },
    { quest_id: 'Armdrücken', rater_id: 'y', value: -1 },
  ]);
  const view = renderScreens(
    { aufgaben: AufgabenScreen, 'quest/edit': marker('editor'), 'feedback/new': marker('feedback') },
    '/aufgaben',
  );
  await settle();
  return view;
}

/**
 * Quest ids in drawn order, read from the row test ids, so one comparison checks both filtering
 * and sorting.
 */
const titles = () => screen.queryAllByTestId(/^quest-row-/).map((node) => node.props.testID.replace('quest-row-', ''));

describe('quest catalogue tab', () => {
  it('an administrator reads every status, sees the status keys and the add button, and a card opens the editor', async () => {
    const view = await open({ admin: true });
    // The last read, once the role is known.
    const read = backend.requests({ path: '/rest/v1/quests' }).at(-1)!;
    // No status filter may be sent for an administrator, or drafts and quests in review would be
    // missing.
    expect(read.query.filters).toEqual([]);
    expect(read.query.order).toBe('category.asc,difficulty.asc,title.asc');
    expect(screen.queryByText('Tippen für Feedback')).toBeNull();
    expect(screen.getByText('DRAFT')).toBeTruthy();
    expect(screen.getByText('IN_REVIEW')).toBeTruthy();
    // Published quests carry no status key; only the other statuses are marked.
    expect(screen.queryByText('PUBLISHED')).toBeNull();
    expect(screen.getByText('4 Aufgaben')).toBeTruthy();
    // A rating bar per card, without the comment button.
    expect(screen.getAllByTestId('rate-up')).toHaveLength(4);
    expect(screen.queryByLabelText('Kommentar zu dieser Aufgabe schreiben')).toBeNull();
    // The card's icon says what a press does.
    expect(screen.getAllByLabelText('Quest bearbeiten')).toHaveLength(4);

    fireEvent.press(screen.getByText('Bankdrücken'));
    await settle();
    expect(view.getPathname()).toBe('/quest/edit');
    expect(view.getSearchParams()).toEqual({ id: 'Bankdrücken' });
    act(() => router.back());
    await settle();
    // The add button opens the same route as a card but without an id, and the empty search
    // parameters below tell the two apart.
    fireEvent.press(screen.getByRole('button', { name: 'Neue Quest' }));
    await settle();
    expect(view.getPathname()).toBe('/quest/edit');
    expect(view.getSearchParams()).toEqual({});
  });

  it('a tester reads published quests only and a card opens the feedback form for it', async () => {
    const view = await open({ tester: true });
    expect(backend.request({ path: '/rest/v1/quests' }).query.filters).toEqual([{ column: 'status', op: 'eq', value: 'published' }]);
    expect(screen.getByText('Tippen für Feedback')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Neue Quest' })).toBeNull();
    // Bankdrücken is a draft and Dachklettern is in review, so two of the four rows remain.
    expect(titles()).toEqual(['Armdrücken', 'Chorsingen']);
    expect(screen.getAllByLabelText('Kommentar zu dieser Aufgabe schreiben')).toHaveLength(2);
    expect(screen.getAllByLabelText('Feedback zu dieser Aufgabe')).toHaveLength(2);
    fireEvent.press(screen.getByText('Chorsingen'));
    await settle();
    expect(view.getPathname()).toBe('/feedback/new');
    expect(view.getSearchParams()).toEqual({ questId: 'Chorsingen' });
  });

  it('anyone else gets no sort link and cards that cannot be pressed', async () => {
    await open({});
    expect(screen.queryByText('nach Bewertung')).toBeNull();
    expect(screen.queryByTestId('rate-up')).toBeNull();
    // Looks inside the row, so other buttons on the screen do not count.
    expect(within(screen.getByTestId('quest-row-Armdrücken')).queryAllByRole('button')).toHaveLength(0);
  });

  it('filters by category and hidden tags (the chip counts stay), and sorts by net rating', async () => {
    await open({ admin: true });
    // Chip counts come from the whole catalogue: Mut stays at 2 further down although the list has
    // shrunk to one quest.
    expect(screen.getByText('Alle · 4')).toBeTruthy();
    expect(screen.getByText('Geschick · 0')).toBeTruthy();
    fireEvent.press(screen.getByText('Mut · 2'));
    await settle();
    expect(titles()).toEqual(['Chorsingen', 'Dachklettern']);
    // Chorsingen carries 'sozial' and 'team'; one hidden tag is enough to drop it. Dachklettern
    // has no tags and stays.
    fireEvent.press(screen.getByTestId('hide-tag-team'));
    await settle();
    expect(titles()).toEqual(['Dachklettern']);
    expect(screen.getByText('1 Aufgabe')).toBeTruthy();
    expect(screen.getByText('Mut · 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Geschick · 0'));
    await settle();
    expect(screen.getByText('0 Aufgaben')).toBeTruthy();

    fireEvent.press(screen.getByText('Alle · 4'));
    // A second press on the same tag shows its quests again, so all four rows are there for the
    // sort.
    fireEvent.press(screen.getByTestId('hide-tag-team'));
    fireEvent.press(screen.getByText('nach Bewertung'));
    await settle();
    expect(screen.getByText('★ nach Bewertung')).toBeTruthy();
    // Net ratings run 2, 0, 0, -1. Bankdrücken and Chorsingen tie and appear in catalogue order.
    expect(titles()).toEqual(['Dachklettern', 'Bankdrücken', 'Chorsingen', 'Armdrücken']);
  });

  it('a difficulty outside 1 to 3 is drawn as the nearest of them', async () => {
    await open({ admin: true });
    const card = within(screen.getByTestId('quest-row-Chorsingen'));
    // The stored difficulty is 5, drawn as 3 both in the dots and in the spoken label.
    expect(card.getByText('●●●')).toBeTruthy();
    expect(card.getByLabelText('Schwierigkeit 3')).toBeTruthy();
  });

  it('a failed load says so once, with a retry; the chips stay usable', async () => {
    await open({ admin: true }, pgError('42501', 'Keine Berechtigung'));
    expect(screen.getAllByText('Katalog konnte nicht geladen werden.')).toHaveLength(1);
    expect(screen.getByText('Katalog konnte nicht geladen werden.')).toHaveStyle({ color: lightTheme.color.danger });
    // The database's own message must not reach the screen.
    expect(screen.queryByText('Keine Berechtigung')).toBeNull();
    // The category is chosen while the load has failed and every count is 0. It must survive the
    // retry, which is why only the two Mut quests appear at the end.
    fireEvent.press(screen.getByText('Mut · 0'));
    // The good answer has to be scripted before the retry is pressed, since the press triggers the
    // read.
    backend.table('quests').on('GET', CATALOG);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(titles()).toEqual(['Chorsingen', 'Dachklettern']);
  });
});
