// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { pgError } from '../testing/backend';
import { BO, CY, DUEL_ID, duelRows, duelSubmission, ME, scriptDuel, scriptFeedShell } from '../testing/groups/feedScreenBackend';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { DuelDayScreen } from './DuelDayScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-notifications', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('../testing/notificationsStandIn').notificationsStandIn(),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

/**
 * One backend double serves the whole file. Each test scripts its answers on it before the page
 * opens and reads the recorded requests from it afterwards.
 */
const backend = setupAppBackend();

/**
 * The duel page and the confirm dialog are the real screens, because the tests press buttons in
 * both. The other routes are markers, so a navigation has somewhere to land and its path can be
 * checked.
 */
const routes = {
  index: marker('home'),
  'duell/[duelId]': DuelDayScreen,
  'confirm-dialog': ConfirmDialogScreen,
  'submit-duel/[duelId]': marker('submit-duel'),
  viewer: marker('viewer'),
  'react-photo': marker('react-photo'),
  'feedback/new': marker('feedback'),
};

/**
 * The fake clock starts at this moment, and the duel ends are counted from it, so the hours in the
 * expected labels do not depend on the day the tests run.
 */
const NOW = Date.parse('2027-01-15T12:00:00Z');
const H = 3_600_000;
/**
 * A negative distance gives an end in the past: endsIn(-H) is 11:00 UTC on the same day, one hour
 * before the test's now.
 */
const endsIn = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * The ids made here come back twice: in the request bodies, and in the test ids of the cards,
 * where d-me becomes attempt-d-me. The argument overrides single fields of the row.
 */
const mine = (over = {}) => duelSubmission('d-me', ME, over);
const bos = (over = {}) => duelSubmission('d-bo', BO, over);
const cys = (over = {}) => duelSubmission('d-cy', CY, over);
/**
 * The same labels repeat on several proofs, so a query on the whole screen could find more than
 * one. This limits it to a single card.
 */
const card = (id: string) => within(screen.getByTestId(`attempt-${id}`));
/**
 * Returns one body per request in a list. Comparing the whole list therefore checks the count as
 * well as the content, and a second, unwanted request fails the test.
 */
const rpcBodies = (name: string) => backend.requests({ area: 'rpc', name }).map((r) => r.body);
/**
 * Counts every read of the duel table so far. The number is only useful as a difference between
 * two moments, because opening the page already reads.
 */
const duelReads = () => backend.requests({ path: '/rest/v1/duels' }).length;

/**
 * The second settling gives work that was only started during the first one the time to finish
 * before a test looks at the screen.
 */
async function openDuel(id = DUEL_ID) {
  const r = renderScreens(routes, `/duell/${id}`);
  await settle();
  await settle();
  return r;
}

/**
 * Timers run inside act so that the state changes they cause are rendered. The async form also
 * lets promises resolve between timers.
 */
async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // Requests started by a timer still need their answers delivered, which advancing the clock
  // alone does not promise.
  await settle();
}

// The clock is replaced first, so signing in and rendering both see the fixed time. The shell's
// answers are the default for a plain member, and a test may script them again with other options.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await signInApp();
  scriptFeedShell(backend);
});
afterEach(() => jest.useRealTimers());

describe('duel page: before and after the own hand-in', () => {
  // With 20 hours left the duel lies outside the twelve-hour voting window. Only Bo has handed in,
  // so his proof is hidden from me and the ring's label carries no voting state.
  it('before my hand-in: nameless hidden proofs with their menu, the ring idle, the hand-in opens the duel capture', async () => {
    scriptDuel(backend, duelRows(endsIn(20 * H), { submissions: [bos()] }));
    const r = await openDuel();
    expect(screen.getByText('DUELL')).toBeTruthy();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
    expect(screen.getByLabelText('Endet in 20 Std')).toBeTruthy();
    expect(screen.getByText('Erst nach eigener Abgabe sichtbar')).toBeTruthy();
    expect(card('d-bo').getByLabelText('Melden oder blockieren')).toBeTruthy();
    // A hidden proof may offer nothing that would reveal it or act on its content. The report menu
    // checked above is the exception.
    for (const label of ['Groß ansehen', 'Reagieren', 'Kommentieren', 'Für diesen Versuch stimmen']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    fireEvent.press(screen.getByText('Foto machen'));
    await settle();
    expect(r.getPathname()).toBe(`/submit-duel/${DUEL_ID}`);
    // Route params arrive as strings, which is why the seconds are expected as '20' and not as a
    // number.
    expect(r.getSearchParams()).toMatchObject({ duelId: DUEL_ID, hint: 'photo', videoSeconds: '20' });
    // The duel page marks nothing as seen.
    expect(rpcBodies('mark_submissions_seen')).toHaveLength(0);
  });

  // Six hours left is inside the voting window, yet nobody else has handed in and there is nothing
  // to vote for. The ring must keep its plain label and not say that my vote is missing.
  it('handed in alone: the waiting line, "Du" on my proof with its save toggle, the ring idle also in the voting window', async () => {
    scriptDuel(backend, duelRows(endsIn(6 * H), { submissions: [mine()] }));
    backend.table('duel_submission_bookmarks').on('POST', []);
    await openDuel();
    expect(screen.getByText('Abgegeben — warte auf die anderen')).toBeTruthy();
    expect(card('d-me').getByText('Du')).toBeTruthy();
    expect(card('d-me').queryByLabelText('Melden oder blockieren')).toBeNull();
    expect(screen.getByLabelText('Endet in 6 Std')).toBeTruthy();
    fireEvent.press(card('d-me').getByLabelText('Für Deine Duelle speichern'));
    await settle();
    expect(backend.request({ method: 'POST', path: '/rest/v1/duel_submission_bookmarks' }).body).toEqual({ submission_id: 'd-me' });
    // The label has changed to the removing one, which shows that the toggle took over the saved
    // state after the request.
    expect(card('d-me').getByLabelText('Aus Deine Duelle entfernen')).toBeTruthy();
  });
});

describe('duel page: the voting window and the end', () => {
  // The end lies 12 h 30 s ahead, so no heart may show at first. After the 60 s below about 11 h
  // 59 min 30 s remain, and the page's minute clock has had its tick. The ring still says 12 hours
  // because the rest is rounded up.
  it('hearts appear within a minute of the last twelve hours; a vote turns the ring and the withdrawal brings it back', async () => {
    // The window opens in 30 s.
    scriptDuel(backend, duelRows(endsIn(12 * H + 30_000), { submissions: [mine(), bos(), cys()] }));
    backend.rpc('cast_duel_vote', null);
    backend.rpc('retract_duel_vote', null);
    await openDuel();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
    await passTime(60_000);
    // Three proofs but two hearts: my own cannot be voted for.
    expect(screen.getAllByLabelText('Für diesen Versuch stimmen')).toHaveLength(2);
    expect(screen.getByLabelText('Noch nicht abgestimmt, endet in 12 Std')).toBeTruthy();

    fireEvent.press(card('d-cy').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    expect(rpcBodies('cast_duel_vote')).toEqual([{ p_submission_id: 'd-cy' }]);
    expect(screen.getByLabelText('Abgestimmt, endet in 12 Std')).toBeTruthy();
    fireEvent.press(card('d-cy').getByLabelText('Stimme zurücknehmen'));
    await settle();
    expect(rpcBodies('retract_duel_vote')).toEqual([{ p_submission_id: 'd-cy' }]);
    // The withdrawal must bring back the label from before the vote, not the plain one, since the
    // window is still open.
    expect(screen.getByLabelText('Noch nicht abgestimmt, endet in 12 Std')).toBeTruthy();
  });

  // The times interlock: the duel ends at 30 s, the page's own timer fires at 31 s, and the minute
  // clock ticks later still. The test stops at 30.5 s and then at 31.5 s, once on each side of
  // that timer.
  it('at the end the page reads the duel again by itself, and a vote pressed after the end is not sent', async () => {
    // Kept in a variable because the test changes the rows while the page is open, and the next
    // read has to find the change.
    const rows = duelRows(endsIn(30_000), { submissions: [mine(), bos()] });
    scriptDuel(backend, rows);
    backend.rpc('cast_duel_vote', null);
    await openDuel();
    // Fetched while voting is open and kept, so the press after the end hits the very heart that
    // was on the screen before.
    const heart = card('d-bo').getByLabelText('Für diesen Versuch stimmen');
    // Taken after the page has loaded, so the comparison below counts only what the passing time
    // causes.
    const before = duelReads();
    // Just past the end, before the minute clock has ticked: the heart still stands, but the press sends nothing.
    await passTime(30_500);
    fireEvent.press(heart);
    await settle();
    expect(rpcBodies('cast_duel_vote')).toHaveLength(0);

    // The read a moment after the end finds the duel closed by the backend.
    rows.duel = { ...rows.duel, closed: true, winner_submission_id: 'd-bo' };
    await passTime(1_000);
    // Exactly one more read: the answer says closed, and for a closed duel the page sets no
    // further timer.
    expect(duelReads()).toBe(before + 1);
    expect(screen.getByText('Ergebnis')).toBeTruthy();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
  });

  // The votes give Cy two, me one and Bo none, and the expected order of the cards follows from
  // that. The proofs are handed over in another order, so the sorting is really tested.
  it('a closed duel: the result, no ring, stars, the winner framed in gold with a crown and no name, my card still "Du"', async () => {
    scriptDuel(
      backend,
      duelRows(endsIn(-H), {
        duel: { ...duelRows('').duel, closed: true, expires_at: endsIn(-H), winner_submission_id: 'd-cy' },
        submissions: [mine(), bos(), cys()],
        votes: [
          { submission_id: 'd-cy', voter_id: ME },
          { submission_id: 'd-cy', voter_id: BO },
          { submission_id: 'd-me', voter_id: CY },
        ],
      }),
    );
    await openDuel();
    expect(screen.getByText('Ergebnis')).toBeTruthy();
    // The pattern covers both forms of the ring's label: the plain one that begins with the word,
    // and the voting one that has it in the middle.
    expect(screen.queryByLabelText(/^Endet in|endet in/)).toBeNull();
    const order = screen.getAllByTestId(/^attempt-/).map((el) => el.props.testID);
    expect(order).toEqual(['attempt-d-cy', 'attempt-d-me', 'attempt-d-bo']);
    // The style may be nested or an array, so it is searched as text for the gold colour instead
    // of at a fixed place.
    expect(JSON.stringify(screen.getByTestId('attempt-d-cy').props.style)).toContain('#E8A417');
    expect(card('d-cy').getByText('2')).toBeTruthy();
    expect(card('d-me').getByText('Du')).toBeTruthy();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
  });

  it('an end that cannot be read shows no ring and no NaN, and offers no votes', async () => {
    scriptDuel(backend, duelRows('', { submissions: [mine(), bos()] }));
    await openDuel();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    // Checked apart from the visible text, because the ring speaks through its accessibility
    // label, which a text query does not see.
    expect(screen.queryByLabelText(/NaN|undefined/)).toBeNull();
    // Leaving out the first letter lets one pattern match the word with a capital and a small
    // initial.
    expect(screen.queryByLabelText(/ndet in/)).toBeNull();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
  });
});

describe('duel page: spectators, report, block and re-roll', () => {
  // The members are only Bo and Cy, so the signed-in user looks on from outside. Two hours before
  // the end voting is open for members, which makes the absence of hearts a matter of membership
  // and not of time.
  it('a spectator sees every proof, "Läuft noch", no hearts or reactions, and comments only where there are some', async () => {
    const rows = duelRows(endsIn(2 * H), { submissions: [bos(), cys()], members: [BO, CY] });
    scriptDuel(backend, rows);
    // One comment on Bo's proof and none on Cy's give both cases in one page: a count on the first
    // card, no comment button on the second.
    backend.table('duel_comments').on('GET', [{ submission_id: 'd-bo', user_id: BO, created_at: '2027-01-15T11:00:00Z' }]);
    await openDuel();
    expect(screen.getByText('Läuft noch')).toBeTruthy();
    expect(screen.queryByText('Erst nach eigener Abgabe sichtbar')).toBeNull();
    expect(screen.getAllByLabelText('Groß ansehen')).toHaveLength(2);
    expect(screen.queryByLabelText('Reagieren')).toBeNull();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
    expect(card('d-bo').getByLabelText('1 Kommentar')).toBeTruthy();
    expect(card('d-cy').queryByLabelText('Kommentieren')).toBeNull();
  });

  it('blocking asks, confirms and reads this duel again, so the proof goes', async () => {
    const rows = duelRows(endsIn(2 * H), { submissions: [mine(), bos()] });
    scriptDuel(backend, rows);
    // The answer to the block also takes Bo's proof out of the rows, as a backend would for the
    // next read. The card can then go when the duel is read again.
    backend.table('blocks').on('POST', () => {
      rows.submissions = rows.submissions.filter((s) => s.user_id !== BO);
      return [];
    });
    await openDuel();
    fireEvent.press(card('d-bo').getByLabelText('Melden oder blockieren'));
    await settle();
    expect(screen.getByText('Diesen Versuch melden oder blockieren?')).toBeTruthy();
    fireEvent.press(screen.getByText('Blockieren'));
    // The dialog has to close and the block to be written before the duel is read anew, hence two
    // rounds of settling.
    await settle();
    await settle();
    expect(backend.request({ method: 'POST', path: '/rest/v1/blocks' }).body).toEqual({ blocked_id: BO });
    expect(screen.getByText('Du siehst die Beiträge dieser Person nicht mehr.')).toBeTruthy();
    expect(screen.queryByTestId('attempt-d-bo')).toBeNull();
  });

  it('reporting confirms what happened', async () => {
    scriptDuel(backend, duelRows(endsIn(2 * H), { submissions: [mine(), bos()] }));
    backend.rpc('report_duel_submission', null);
    await openDuel();
    fireEvent.press(card('d-bo').getByLabelText('Melden oder blockieren'));
    await settle();
    fireEvent.press(screen.getByText('Melden'));
    await settle();
    await settle();
    expect(rpcBodies('report_duel_submission')).toEqual([{ p_submission_id: 'd-bo' }]);
    expect(screen.getByText('Gemeldet')).toBeTruthy();
  });

  // Twenty hours left and no proofs: the re-roll is tested on an open duel to which nobody has
  // handed in.
  it('an administrator re-rolls an open duel without proofs after confirming', async () => {
    // Scripts the shell a second time, over the plain member's answers from the setup before each
    // test.
    scriptFeedShell(backend, { admin: true });
    scriptDuel(backend, duelRows(endsIn(20 * H)));
    backend.rpc('admin_reroll_duel', null);
    await openDuel();
    fireEvent.press(screen.getByLabelText('Aufgabe neu würfeln (Admin)'));
    await settle();
    expect(screen.getByText('Das Duell bekommt sofort eine andere Aufgabe.')).toBeTruthy();
    fireEvent.press(screen.getByText('Neu würfeln'));
    await settle();
    expect(rpcBodies('admin_reroll_duel')).toEqual([{ p_duel_id: DUEL_ID }]);
    expect(screen.getByText('Noch niemand hat abgegeben.')).toBeTruthy();
  });

  // The route returns before the inner page mounts, so none of that page's hooks gets the bad id.
  // No duel is scripted here, since no request is expected.
  it('an id that is not one is not found, without a request', async () => {
    await openDuel('kaputt');
    expect(screen.getByText('Duell nicht gefunden')).toBeTruthy();
    expect(backend.requests({ path: '/rest/v1/duels' })).toHaveLength(0);
    expect(backend.requests({ area: 'rpc', name: 'ensure_duel_closed' })).toHaveLength(0);
  });
});

describe('duel page: failed and unknown duels', () => {
  // The usual duel is scripted first and only the closing call is replaced, so the not-found text
  // must come from that refusal and not from an empty table.
  it('a duel the backend does not know is not found', async () => {
    scriptDuel(backend, duelRows(endsIn(6 * H)));
    // The backend's refusal for an unknown duel: HTTP 404 with its own code.
    backend.rpc('ensure_duel_closed', pgError('PT404', 'Duell nicht gefunden'));
    await openDuel();
    expect(screen.getByText('Duell nicht gefunden')).toBeTruthy();
    // An unknown duel must not look like a failed read, which would invite a useless retry.
    expect(screen.queryByText('Konnte nicht geladen werden')).toBeNull();
  });

  // Both ways out of the error run through the same steps. The flag is looked at on each request,
  // so flipping it makes the next read succeed without scripting again.
  it.each(['retry', 'pull'] as const)('a failed read shows the error under its title; a %s loads the duel', async (how) => {
    let failing = true;
    scriptDuel(backend, duelRows(endsIn(6 * H)));
    backend.table('duels').on('GET', () => (failing ? pgError('P0001', 'Nicht in diesem Duell') : [duelRows(endsIn(6 * H)).duel]));
    await openDuel();
    expect(screen.getByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Nicht in diesem Duell')).toBeTruthy();
    failing = false;
    // The retry is a real press. The pull has no gesture here, so the handler of the refresh
    // control is called directly, inside act because it changes state.
    if (how === 'retry') fireEvent.press(screen.getByText('Nochmal versuchen'));
    else act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    await settle();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
  });
});
