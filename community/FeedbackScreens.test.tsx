// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import FeedbackNewRoute from '../routes/feedback/new';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { FeedbackScreen } from './FeedbackScreen';

const backend = setupAppBackend();

type Row = { id: string; rating?: number | null; resolved?: boolean; body?: string; quest_id?: string | null; title?: string | null };

/**
 * Builds one feedback row as the list read returns it. The kind follows from the rating alone:
 * null gives 'bug', a number gives 'quest', so both 1 and -1 make a quest row. Without a title the
 * joined `quests` is null, which leaves the screen only `quest_id` to name the quest by.
 */
const row = ({ id, rating = null, resolved = false, body = `Text ${id}`, quest_id = null, title = null }: Row) => ({
  id,
  kind: rating === null ? 'bug' : 'quest',
  body,
  rating,
  quest_id,
  resolved,
  created_at: '2027-01-01T09:00:00Z',
  profiles: { display_name: 'Lea' },
  quests: title ? { title } : null,
});

/**
 * Signs in, scripts the profile and the list read, and then opens the list, so the answers are in
 * place before the screen starts asking. `rows` is a function because it is asked anew at a later
 * read: tests change a variable it closes over and then expect the next read to differ.
 */
async function openList(rows: () => unknown, roles: { admin?: boolean } = {}) {
  await signInApp();
  scriptProfile(backend, profileRow(), roles);
  backend.table('feedback').on('GET', rows);
  const view = renderScreens({ index: marker('below'), 'feedback/index': FeedbackScreen, 'feedback/new': FeedbackNewRoute }, '/feedback');
  await settle();
  await settle();
  return view;
}

/**
 * Three open and two resolved reports: a label that counted resolved ones would say 5 instead of
 * 3.
 */
const REPORTS = [row({ id: 'r1' }), row({ id: 'r2' }), row({ id: 'r3' }), row({ id: 'r4', resolved: true }), row({ id: 'r5', resolved: true })];

describe('feedback list', () => {
  it('counts the open reports, hides resolved ones until asked, and keeps that over tab changes', async () => {
    // The two rated rows belong to the other tab. q1 has a quest id but no title and q2 a title
    // but no id, so together they cover both ways a quest is named after the arrow.
    await openList(() => [...REPORTS, row({ id: 'q1', rating: 1, quest_id: 'quest-7' }), row({ id: 'q2', rating: -1, title: 'Handstand' })], { admin: true });
    expect(screen.getByText('Feedback-Postfach')).toBeTruthy();
    expect(screen.getByText('Meldungen (3)')).toBeTruthy();
    expect(screen.getByText('Bewertungen (2)')).toBeTruthy();
    // Five reports less the two resolved ones. The rated rows are open too, but they do not count
    // while the reports tab is showing.
    expect(screen.getByText('3 offen · erledigte zeigen')).toBeTruthy();
    expect(screen.queryByText('Text r4')).toBeNull();
    fireEvent.press(screen.getByText('3 offen · erledigte zeigen'));
    expect(screen.getByText('Text r4')).toBeTruthy();
    fireEvent.press(screen.getByText('Bewertungen (2)'));
    // The toggle was pressed on the reports tab, so "ausblenden" here shows that the choice
    // outlives the tab change. The number is this tab's own: 2 open ratings, not the 3 open
    // reports.
    expect(screen.getByText('2 offen · erledigte ausblenden')).toBeTruthy();
    expect(screen.getByText('Gefällt')).toBeTruthy();
    expect(screen.getByText('Gefällt nicht')).toBeTruthy();
    // Without a joined title the quest id itself is shown.
    expect(screen.getByText('→ quest-7')).toBeTruthy();
    expect(screen.getByText('→ Handstand')).toBeTruthy();
  });

  it.each([
    ['an administrator', { admin: true }, 'Noch kein Feedback.'],
    ['a user', {}, 'Noch nichts gemeldet. Unten kannst du einen Bug melden, eine neue Aufgabe vorschlagen oder eine Idee teilen. Feedback zu einer einzelnen Aufgabe gibst du im Aufgaben-Tab.'],
  ])('an empty list shows no tabs and no toggle, only the empty text for %s', async (_case, roles, text) => {
    await openList(() => [], roles);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Meldungen')).toBeNull();
    // The pattern matches either wording of the toggle, "zeigen" or "ausblenden", so neither state
    // can slip past.
    expect(screen.queryByText(/offen/)).toBeNull();
  });

  it('a failed list read shows the error with a retry, not the empty text', async () => {
    // The list handler looks at this flag at each read, so clearing it before the press is what
    // lets the retry succeed.
    let fail = true;
    await openList(() => (fail ? pgError('P0001', 'Postfach gerade nicht da') : [row({ id: 'r1' })]));
    expect(screen.getByText('Postfach gerade nicht da')).toBeTruthy();
    // No roles are given here, so the screen is the ordinary user's and this is the start of that
    // user's empty text.
    expect(screen.queryByText(/Noch nichts gemeldet/)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Text r1')).toBeTruthy();
  });

  it('a failed resolve says so and puts the switch back; a successful one reads the list again', async () => {
    // Plays the part of the stored value: list reads report it, and it changes only when the
    // second PATCH handler below runs.
    let stored = false;
    await openList(() => [row({ id: 'r1', resolved: stored })], { admin: true });
    let answer!: (value: unknown) => void;
    // The PATCH stays unanswered until `answer` is called, which makes the state between press and
    // reply visible. `answer` is assigned when the request arrives, so the press and the settle
    // must come before the call.
    backend.table('feedback').on('PATCH', () => new Promise((resolve) => (answer = resolve)));
    // Looked up afresh at each use, so every check sees the switch as it is currently rendered.
    const toggle = () => screen.getByRole('switch', { name: 'Erledigt' });
    expect(toggle()).not.toBeChecked();
    fireEvent.press(toggle());
    await settle();
    // Still no reply from the backend: the switch has moved ahead of the answer, and the error
    // sent next has to move it back.
    expect(toggle()).toBeChecked();
    await act(async () => answer(pgError('42501', 'keine Rechte')));
    await settle();
    expect(toggle()).not.toBeChecked();
    expect(screen.getByText('keine Rechte')).toBeTruthy();

    // Replaces the handler that waited. `stored` is set before the reply goes out, so a list read
    // that follows the reply already returns the report as resolved.
    backend.table('feedback').on('PATCH', () => {
      stored = true;
      return [];
    });
    fireEvent.press(toggle());
    await settle();
    await settle();
    // The refused PATCH was recorded as well, so the last request is the one that belongs to the
    // second press.
    expect(backend.requests({ path: '/rest/v1/feedback', method: 'PATCH' }).at(-1)?.body).toEqual({ resolved: true });
    // The one report is now resolved, so the open count falls from 1 to 0. The wording is still
    // "zeigen" because this test never asked for resolved reports.
    expect(screen.getByText('0 offen · erledigte zeigen')).toBeTruthy();
  });

  it('the speed dial opens the compose screen for a bug report', async () => {
    const view = await openList(() => []);
    fireEvent.press(screen.getByRole('button', { name: 'Feedback verfassen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bug melden' }));
    await settle();
    expect(view.getPathname()).toBe('/feedback/new');
    expect(screen.getByPlaceholderText('Was ist passiert? Was hast du erwartet?')).toBeTruthy();
  });

  // Presses the visible label, where the test above goes by the accessible name. The press climbs
  // from the text to the nearest press handler, so this breaks if the label is moved out of the
  // row's press area. The exact match on the parameters also rules out a stray quest id.
  it.each([
    ['App-Idee (nicht Aufgabe)', 'idea'],
    ['Neue Aufgabe', 'quest'],
    ['Bug melden', 'bug'],
  ])('the speed dial label "%s" opens the compose screen as its icon does (%s)', async (label, kind) => {
    const view = await openList(() => []);
    fireEvent.press(screen.getByRole('button', { name: 'Feedback verfassen' }));
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(view.getPathname()).toBe('/feedback/new');
    expect(view.getSearchParams()).toEqual({ kind });
  });
});

describe('feedback compose', () => {
  // Starts at '/' and pushes the compose screen on top, so there is a screen below to return to.
  // That is why the tests read "closed" as the path being '/' again.
  async function openCompose(query: string) {
    await signInApp();
    scriptProfile(backend, profileRow());
    const view = renderScreens({ index: marker('below'), 'feedback/new': FeedbackNewRoute, 'confirm-dialog': ConfirmDialogScreen }, '/');
    await act(async () => router.push(`/feedback/new${query}`));
    await settle();
    return view;
  }

  // Each case gives the query, the title shown and the fields stored for it. A quest id decides
  // first, whatever `kind` says; after that 'quest' and 'bug' are matched, and an unknown value
  // such as 'other' ends up as 'idea'.
  it.each([
    ['quest id wins over "bug"', '?questId=q-9&kind=bug', 'Feedback zur Aufgabe', { kind: 'quest', quest_id: 'q-9' }],
    ['"quest" alone is a new-quest proposal', '?kind=quest', 'Neue Aufgabe vorschlagen', { kind: 'quest', quest_id: null }],
    ['"bug" never carries a quest id', '?kind=bug', 'Bug melden', { kind: 'bug', quest_id: null }],
    ['anything else is an app idea', '?kind=other', 'Neue Idee für die App', { kind: 'idea', quest_id: null }],
  ])('%s', async (_case, query, title, stored) => {
    const view = await openCompose(query);
    expect(screen.getByText(title)).toBeTruthy();
    backend.table('feedback').on('POST', []);
    // The blanks around the text are there to be trimmed: '  Gut so  ' must arrive as 'Gut so'.
    fireEvent.changeText(screen.getByTestId('feedback-body'), '  Gut so  ');
    fireEvent.press(screen.getByRole('button', { name: 'Absenden' }));
    await settle();
    // Compares the whole body. `quest_id: null` has to be sent explicitly, because a missing key
    // is not equal to null here.
    expect(backend.request({ path: '/rest/v1/feedback', method: 'POST' }).body).toEqual({ author_id: TEST_USER_ID, body: 'Gut so', ...stored });
    expect(view.getPathname()).toBe('/');
  });

  it('keeps "Absenden" off below three visible characters and takes at most 2000', async () => {
    await openCompose('?kind=idea');
    const field = screen.getByTestId('feedback-body');
    expect(field.props.maxLength).toBe(2000);
    // Six characters but two after trimming, so the button stays off; ' abc ' below has three
    // after trimming and turns it on. The limit therefore applies to the trimmed text.
    fireEvent.changeText(field, '  ab  ');
    expect(screen.getByRole('button', { name: 'Absenden' })).toBeDisabled();
    fireEvent.changeText(field, ' abc ');
    expect(screen.getByRole('button', { name: 'Absenden' })).toBeEnabled();
  });

  it('closing asks first once text is typed, and leaves at once with only blanks', async () => {
    const view = await openCompose('?kind=idea');
    fireEvent.changeText(screen.getByTestId('feedback-body'), '   ');
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(view.getPathname()).toBe('/');

    // Leaving with blanks has closed the first compose screen, so the second half needs a new one.
    await act(async () => router.push('/feedback/new?kind=idea'));
    await settle();
    fireEvent.changeText(screen.getByTestId('feedback-body'), 'Halbe Idee');
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    // The question is a route of its own, so the path changes to the dialog instead of back to
    // '/'.
    expect(view.getPathname()).toBe('/confirm-dialog');
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
  });

  it('a failed send shows its error and keeps the text', async () => {
    await openCompose('?kind=idea');
    backend.table('feedback').on('POST', () => pgError('P0001', 'Zu viel Feedback heute'));
    fireEvent.changeText(screen.getByTestId('feedback-body'), 'Dunkles Design');
    fireEvent.press(screen.getByRole('button', { name: 'Absenden' }));
    await settle();
    expect(screen.getByText('Zu viel Feedback heute')).toBeTruthy();
    // The field keeps what was typed, so the user can send again without writing it anew.
    expect(screen.getByTestId('feedback-body').props.value).toBe('Dunkles Design');
  });
});
