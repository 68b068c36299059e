// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppState, RefreshControl } from 'react-native';

import { fail, pgError } from '../testing/backend';
import { BO, CY, DAY_ID, dayRows, GROUP_ID, ME, scriptFeedShell, scriptGroupDay, submission } from '../testing/groups/feedScreenBackend';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { DayScreen } from './DayScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());

/**
 * One double serves the whole file: the cases script its answers and afterwards read from it what
 * the app has sent.
 */
const backend = setupAppBackend();

/**
 * The day and the confirm dialog are the real screens, because the reroll and report cases press
 * buttons of a confirmation. The other routes are markers: for them a case needs no more than the
 * path and parameters the app went to.
 */
const routes = {
  index: marker('home'),
  'day/[groupId]': DayScreen,
  'confirm-dialog': ConfirmDialogScreen,
  'submit/[groupId]': marker('submit'),
  'group/[groupId]': marker('group'),
  viewer: marker('viewer'),
  'react-photo': marker('react-photo'),
  'feedback/new': marker('feedback'),
};

// 16:00 in Berlin on a winter day.
const AFTERNOON = new Date('2027-01-15T15:00:00Z');

/**
 * Without a path this is today's feed. The cases for past days add groupDayId and date to it.
 */
async function openDay(path = `/day/${GROUP_ID}`) {
  const r = renderScreens(routes, path);
  await settle();
  await settle();
  return r;
}

beforeEach(async () => {
  // The clock is set before sign-in and before anything renders, so the app starts at 16:00 in
  // Berlin, two hours before voting. Cases that need another hour call setSystemTime before
  // openDay.
  jest.useFakeTimers({ now: AFTERNOON });
  await signInApp();
  scriptFeedShell(backend);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The ids are fixed because card and tap build testIDs from them: s-bo is found as attempt-s-bo
 * and media-s-bo. The argument over changes single fields, such as the media type.
 */
const mine = (over = {}) => submission('s-me', ME, 'Anna', over);
const bos = (over = {}) => submission('s-bo', BO, 'Bo', over);
const cys = (over = {}) => submission('s-cy', CY, 'Cy', over);
/**
 * The bodies come as a list, so a case can check how many calls went out and in which order, not
 * only that there was one.
 */
const votesFor = (name: string) => backend.requests({ area: 'rpc', name }).map((r) => r.body);
/**
 * The press carries a position because the heart of a double tap is drawn where the finger was.
 */
const tap = (id: string, at = { locationX: 40, locationY: 60 }) => fireEvent.press(screen.getByTestId(`media-${id}`), { nativeEvent: at });
const card = (id: string) => within(screen.getByTestId(`attempt-${id}`));

/**
 * The async variant lets promises settle between the timers, and act applies the state updates
 * they cause. Without both, the next assertion could read the screen as it was before the time
 * passed.
 */
async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('group day: hand-in and reveal', () => {
  it('before my hand-in the others stay hidden; the hand-in button logs and opens the capture screen', async () => {
    scriptGroupDay(backend, dayRows({ submissions: [bos({ media_type: 'video' }), cys({ media_path: null })] }));
    const r = await openDay();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
    expect(screen.getByText('Umarme einen Baum.')).toBeTruthy();
    // The backend signs no address for a proof I may not see yet: still the hint, not an empty box.
    expect(card('s-cy').getByText('Erst nach eigener Abgabe sichtbar')).toBeTruthy();
    // Hidden proof: its name, menu and sound button only; taps do nothing.
    expect(card('s-bo').getByText('Bo')).toBeTruthy();
    expect(card('s-bo').getByLabelText('Melden oder blockieren')).toBeTruthy();
    expect(card('s-bo').getByLabelText('Ton anschalten')).toBeTruthy();
    for (const label of ['Groß ansehen', 'Für Galerie archivieren', 'Reagieren', 'Für diesen Versuch stimmen']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // Opening the day is enough to mark the group's proofs as seen; nothing has been pressed at
    // this point.
    expect(backend.request({ area: 'rpc', name: 'mark_submissions_seen' }).body).toEqual({ p_group_id: GROUP_ID });
    fireEvent.press(screen.getByText('Foto machen'));
    await settle();
    expect(r.getPathname()).toBe(`/submit/${GROUP_ID}`);
    // Route parameters travel as text, so the number of seconds arrives as '20'.
    expect(r.getSearchParams()).toMatchObject({ groupId: GROUP_ID, hint: 'photo', videoSeconds: '20' });
  });

  it('handed in alone: the waiting line, my own label, no menu and no countdown; a second proof brings the countdown', async () => {
    // The rows stay in a variable because the scripted backend answers from this object; the case
    // changes it further down.
    const rows = dayRows({ submissions: [mine()] });
    scriptGroupDay(backend, rows);
    const r = await openDay();
    expect(screen.getByText('Abgegeben — warte auf die anderen')).toBeTruthy();
    expect(card('s-me').getByText('Anna · du')).toBeTruthy();
    expect(card('s-me').queryByLabelText('Melden oder blockieren')).toBeNull();
    expect(screen.queryByLabelText(/^Abstimmen in/)).toBeNull();
    expect(screen.queryByText('Foto machen')).toBeNull();

    // The push alters what the next read returns, and the invalidation makes the mounted screen
    // read again. That stands for another member handing in while the day is open.
    rows.submissions.push(bos());
    await act(async () => {
      await r.queryClient.invalidateQueries({ queryKey: ['group-day'] });
    });
    await settle();
    expect(screen.queryByText('Abgegeben — warte auf die anderen')).toBeNull();
    // It is 16:00 in Berlin and voting starts at 18:00, which leaves the two hours of the label.
    expect(screen.getByLabelText('Abstimmen in 2 Std')).toBeTruthy();
    expect(card('s-bo').getByLabelText('Groß ansehen')).toBeTruthy();
  });

  it('a tapped video plays until another screen comes over the day, and does not start again on return', async () => {
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos({ media_type: 'video' })] }));
    const r = await openDay();
    expect(card('s-bo').getByTestId('play-icon')).toBeTruthy();
    tap('s-bo');
    await settle();
    // The play icon shows only while the video stands still, so its absence is the sign of
    // playback here and its return further down the sign that playback has ended.
    expect(card('s-bo').queryByTestId('play-icon')).toBeNull();
    fireEvent.press(card('s-bo').getByLabelText('Groß ansehen'));
    await settle();
    expect(r.getPathname()).toBe('/viewer');
    expect(r.getSearchParams()).toEqual({ id: 's-bo' });
    await act(async () => router.back());
    await settle();
    expect(card('s-bo').getByTestId('play-icon')).toBeTruthy();
  });

  // The hint photo has its own label, 'Foto machen', checked in the first case. Either and drawing
  // share the general upload label.
  it.each([
    ['video', 'Video aufnehmen'],
    ['either', 'Deinen Versuch hochladen'],
    ['drawing', 'Deinen Versuch hochladen'],
  ])('the hand-in button follows the proof hint %s', async (hint, label) => {
    // The default quest is spread first, so nothing but the hint differs between the rows of this
    // table.
    scriptGroupDay(backend, dayRows({ quest: { ...dayRows().quest, proof_hint: hint } }));
    await openDay();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Noch niemand hat abgegeben.')).toBeTruthy();
  });
});

describe('group day: voting from 18:00 Berlin', () => {
  beforeEach(() => {
    // 17:59:30 in Berlin.
    jest.setSystemTime(new Date('2027-01-15T16:59:30Z'));
  });

  it('hearts appear within a minute of 18:00; a vote moves, the filled heart withdraws it', async () => {
    const rows = dayRows({ submissions: [mine(), bos(), cys()], votes: [{ submission_id: 's-bo', voter_id: CY }] });
    scriptGroupDay(backend, rows);
    // Both functions succeed without a value, and the rows never receive my vote. The filled
    // hearts below therefore come from the app's own update, not from what a fresh read would
    // return.
    backend.rpc('cast_vote', null);
    backend.rpc('retract_vote', null);
    await openDay();
    // Thirty seconds are left until 18:00, and the label rounds them up to a full minute.
    expect(screen.getByLabelText('Abstimmen in 1 Min')).toBeTruthy();
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();

    // 17:59:30 plus 60 seconds is 18:00:30. The screen follows a clock that moves by the minute,
    // so this step is long enough to carry it past 18:00 without a new read or a press.
    await passTime(60_000);
    expect(screen.queryByLabelText(/^Abstimmen in/)).toBeNull();
    // No heart on my own proof.
    expect(card('s-me').queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
    fireEvent.press(card('s-cy').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    expect(votesFor('cast_vote')).toEqual([{ p_submission_id: 's-cy' }]);
    expect(card('s-cy').getByLabelText('Stimme zurücknehmen')).toBeTruthy();

    // Moving the vote to Bo: Cy loses it, Bo's heart fills.
    fireEvent.press(card('s-bo').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    expect(card('s-bo').getByLabelText('Stimme zurücknehmen')).toBeTruthy();
    expect(card('s-cy').getByLabelText('Für diesen Versuch stimmen')).toBeTruthy();

    fireEvent.press(card('s-bo').getByLabelText('Stimme zurücknehmen'));
    await settle();
    // The single entry also shows that moving the vote from Cy to Bo sent no withdrawal: one
    // cast_vote replaces the earlier choice.
    expect(votesFor('retract_vote')).toEqual([{ p_submission_id: 's-bo' }]);
    expect(card('s-bo').getByLabelText('Für diesen Versuch stimmen')).toBeTruthy();
    // A withdrawal bursts no heart.
    expect(screen.queryByTestId('heart-burst')).toBeNull();
  });

  // The limit is exclusive: 299 ms between the taps still make a double tap, 300 ms are two single
  // taps. On a photo a single tap casts nothing, so the second row expects no call and no heart.
  it.each([
    ['299 ms apart casts the vote and bursts the heart', 299, 1],
    ['300 ms apart does nothing', 300, 0],
  ])('two taps on a photo %s', async (_name, gap, casts) => {
    // This is 18:30 in Berlin, with voting open. It replaces the 17:59:30 set for the group of
    // cases and must come before the screen opens.
    jest.setSystemTime(new Date('2027-01-15T17:30:00Z'));
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos()] }));
    backend.rpc('cast_vote', null);
    await openDay();
    tap('s-bo');
    await passTime(gap);
    // The second tap lies elsewhere on purpose, to show which one places the heart. From 120 and
    // 80 the burst starts at left 80 and top 40, 40 less each way. The first tap, at 40 and 60,
    // would have given 0 and 20.
    tap('s-bo', { locationX: 120, locationY: 80 });
    await settle();
    expect(votesFor('cast_vote')).toHaveLength(casts);
    const burst = screen.queryByTestId('heart-burst');
    if (casts) expect(burst?.props.style).toMatchObject({ left: 80, top: 40 });
    else expect(burst).toBeNull();
  });

  it('a double tap on my own proof or on my current vote does nothing', async () => {
    jest.setSystemTime(new Date('2027-01-15T17:30:00Z'));
    // My vote already lies on Bo. Only the filled heart button may withdraw it; a double tap on
    // the photo must leave it where it is.
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos()], votes: [{ submission_id: 's-bo', voter_id: ME }] }));
    await openDay();
    // The clock does not move between the two presses, so their gap is 0 ms and they surely count
    // as a double tap. That no vote goes out is then due to the proof, not to the timing.
    for (const id of ['s-me', 's-bo']) {
      tap(id);
      tap(id);
    }
    await settle();
    expect(votesFor('cast_vote')).toHaveLength(0);
    expect(votesFor('retract_vote')).toHaveLength(0);
  });

  it('votes go out one at a time: an earlier failure does not undo the vote pressed after it', async () => {
    jest.setSystemTime(new Date('2027-01-15T17:30:00Z'));
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos(), cys()] }));
    // The promise keeps the first vote open until the case lets it go. Its executor runs at once,
    // so refuseFirst holds the real resolver before any vote is sent; the empty function only
    // satisfies the type until then.
    let refuseFirst: (value: unknown) => void = () => undefined;
    const firstAnswer = new Promise((resolve) => (refuseFirst = resolve));
    let calls = 0;
    // The first call waits and then fails, each later one succeeds at once. Were the votes sent
    // side by side, the second would overtake the first.
    backend.rpc('cast_vote', async () => {
      calls += 1;
      if (calls === 1) {
        await firstAnswer;
        return pgError('P0001', 'Abstimmen ist gerade nicht möglich.');
      }
      return null;
    });
    await openDay();
    fireEvent.press(card('s-bo').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    fireEvent.press(card('s-cy').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    // The second vote waits for the first.
    expect(votesFor('cast_vote')).toEqual([{ p_submission_id: 's-bo' }]);
    // The backend holds the vote that finally went through.
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos(), cys()], votes: [{ submission_id: 's-cy', voter_id: ME }] }));
    // Now the first vote fails, and the waiting one for Cy goes out. Undoing the first must not
    // bring back the state from before both presses, because that would empty Cy's heart although
    // its vote succeeds.
    await act(async () => refuseFirst(undefined));
    await settle();
    await settle();
    expect(votesFor('cast_vote')).toEqual([{ p_submission_id: 's-bo' }, { p_submission_id: 's-cy' }]);
    expect(card('s-cy').getByLabelText('Stimme zurücknehmen')).toBeTruthy();
    // Bo's heart is empty again, so the refused vote left no trace beside the one that went
    // through.
    expect(card('s-bo').getByLabelText('Für diesen Versuch stimmen')).toBeTruthy();
  });

  it('a failed vote is undone and its text stands in the footer', async () => {
    jest.setSystemTime(new Date('2027-01-15T17:30:00Z'));
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos()] }));
    // P0001 is the code PostgreSQL gives to an exception raised in a function. Its message is
    // written for the user, and the screen shows it word for word.
    backend.rpc('cast_vote', () => pgError('P0001', 'Abstimmen ist gerade nicht möglich.'));
    await openDay();
    fireEvent.press(card('s-bo').getByLabelText('Für diesen Versuch stimmen'));
    await settle();
    await settle();
    expect(screen.getByText('Abstimmen ist gerade nicht möglich.')).toBeTruthy();
    // The heart is back to its empty state, so the same vote can be pressed again.
    expect(card('s-bo').getByLabelText('Für diesen Versuch stimmen')).toBeTruthy();
  });
});

describe('group day: closed day', () => {
  // Three proofs: Cy won with two votes, Bo has one, mine none.
  function scriptClosedDay() {
    // This is 20:00 in Berlin. The helper sets the clock as well as the rows, so it has to run
    // before openDay.
    jest.setSystemTime(new Date('2027-01-15T19:00:00Z'));
    scriptGroupDay(
      backend,
      dayRows({
        day: { id: DAY_ID, quest_id: 'q-baum', closed: true, winner_submission_id: 's-cy', reroll_count: 0 },
        submissions: [mine(), bos(), cys()],
        votes: [
          { submission_id: 's-cy', voter_id: ME },
          { submission_id: 's-cy', voter_id: BO },
          { submission_id: 's-bo', voter_id: CY },
        ],
      }),
    );
  }

  it('shows the result: most votes first, the winner in gold with stars, no hand-in, hearts or countdown', async () => {
    scriptClosedDay();
    await openDay();
    expect(screen.getByText('Ergebnis')).toBeTruthy();
    // The testIDs come in the order of the rendered tree, which is the order on the screen. The
    // rows were handed over as mine, Bo, Cy; with 0, 1 and 2 votes they must come out the other
    // way round.
    const order = screen.getAllByTestId(/^attempt-/).map((el) => el.props.testID);
    expect(order).toEqual(['attempt-s-cy', 'attempt-s-bo', 'attempt-s-me']);
    expect(card('s-cy').getByText('2')).toBeTruthy();
    expect(card('s-me').getByText('0')).toBeTruthy();
    const winnerBorder = screen.getByTestId('attempt-s-cy').props.style;
    // The style may be a nested list, so it is searched as text: the colour is found at whatever
    // depth it stands.
    expect(JSON.stringify(winnerBorder)).toContain('#E8A417');
    // My vote's card is not framed on a closed day.
    expect(JSON.stringify(screen.getByTestId('attempt-s-bo').props.style)).not.toContain('#FF3040');
    expect(screen.queryByLabelText('Für diesen Versuch stimmen')).toBeNull();
    expect(screen.queryByLabelText('Stimme zurücknehmen')).toBeNull();
    expect(screen.queryByText('Foto machen')).toBeNull();
  });

  it('the first frame holds the result and the first proof; the other proofs follow a frame later, in their order', async () => {
    scriptClosedDay();
    // Frames are held until the test lets them through.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which serves as the number a frame request has to
    // return. The callbacks are kept and not run, so the screen stays at its first frame.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    try {
      await openDay();
      expect(screen.getByText('Ergebnis')).toBeTruthy();
      expect(screen.getAllByTestId(/^attempt-/).map((el) => el.props.testID)).toEqual(['attempt-s-cy']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the later cases without
      // frames.
      raf.mockRestore();
    }
    await act(async () => {
      // splice(0) empties the list while handing it over, so each held callback runs once. A frame
      // requested from inside a callback goes to the restored function, and the 50 ms that follow
      // leave time for it.
      for (const run of frames.splice(0)) run(performance.now());
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getAllByTestId(/^attempt-/).map((el) => el.props.testID)).toEqual(['attempt-s-cy', 'attempt-s-bo', 'attempt-s-me']);
  });
});

describe('group day: rerolls', () => {
  it('the members vote: 1/3 with four members, then my vote shows 2/3; a failure shows under the bar', async () => {
    // Bo has already voted for a reroll. Four members need three votes, hence 1/3 at first and 2/3
    // after mine.
    const rows = dayRows({ members: 4, rerollVotes: [{ voter_id: BO }] });
    scriptGroupDay(backend, rows);
    let refuse = false;
    // The flag is read on every call, so the same handler accepts the first press and refuses the
    // second. When it accepts, it adds my vote to the rows, and the next read finds two of three.
    backend.rpc('vote_reroll', () => {
      if (refuse) return pgError('P0001', 'Heute wurde schon neu gewürfelt.');
      rows.rerollVotes.push({ voter_id: ME });
      return [{ rerolled: false }];
    });
    await openDay();
    fireEvent.press(screen.getByText('Aufgabe neu würfeln · 1/3'));
    await settle();
    await settle();
    // The date sent is that of the faked clock, 15 January.
    expect(backend.request({ area: 'rpc', name: 'vote_reroll' }).body).toEqual({ p_group_id: GROUP_ID, p_today: '2027-01-15' });
    expect(screen.getByText('Du willst neu würfeln · 2/3')).toBeTruthy();
    refuse = true;
    fireEvent.press(screen.getByText('Du willst neu würfeln · 2/3'));
    await settle();
    expect(screen.getByText('Heute wurde schon neu gewürfelt.')).toBeTruthy();
  });

  it('an administrator rerolls at once after confirming; the pill stays after a reroll and goes with the first proof', async () => {
    scriptFeedShell(backend, { admin: true });
    const rows = dayRows();
    scriptGroupDay(backend, rows);
    // The handler changes the rows as the database would: the count rises and the quest gets a new
    // title. The new title on the screen therefore proves that the day was read again after the
    // reroll.
    backend.rpc('admin_reroll', () => {
      rows.day = { ...rows.day!, reroll_count: 1 };
      rows.quest = { ...rows.quest, title: 'Rückwärts laufen' };
      return null;
    });
    const r = await openDay();
    fireEvent.press(screen.getByLabelText('Aufgabe neu würfeln (Admin)'));
    await settle();
    expect(screen.getByText('Die Gruppe bekommt sofort eine andere Aufgabe. Bisherige Versuche für heute werden gelöscht.')).toBeTruthy();
    // Text is matched as a whole, so this finds the button and not the dialog's title, which ends
    // in a question mark.
    fireEvent.press(screen.getByText('Neu würfeln'));
    await settle();
    await settle();
    expect(backend.request({ area: 'rpc', name: 'admin_reroll' }).body).toEqual({ p_group_id: GROUP_ID, p_today: '2027-01-15' });
    expect(screen.getByText('Rückwärts laufen')).toBeTruthy();
    // The count is 1 by now, but nobody has handed in, so the pill still has precedence over the
    // mark. The proof added below turns that round.
    expect(screen.getByLabelText('Aufgabe neu würfeln (Admin)')).toBeTruthy();
    expect(screen.queryByLabelText('Heute schon einmal neu gewürfelt')).toBeNull();
    // Admins also rate the quest here.
    expect(screen.getByTestId('rate-up')).toBeTruthy();

    rows.submissions.push(bos());
    await act(async () => {
      await r.queryClient.invalidateQueries({ queryKey: ['group-day'] });
    });
    await settle();
    expect(screen.queryByLabelText('Aufgabe neu würfeln (Admin)')).toBeNull();
    expect(screen.getByLabelText('Heute schon einmal neu gewürfelt')).toBeTruthy();
  });
});

describe('group day: report and block', () => {
  it.each([
    ['Melden', 'Gemeldet'],
    ['Bo blockieren', 'Blockiert'],
  ])('%s asks first and confirms what happened', async (button, confirmation) => {
    scriptGroupDay(backend, dayRows({ submissions: [bos()] }));
    backend.rpc('report_submission', null);
    // A report is a call to a database function, a block is a new row in a table. Both answers are
    // scripted, though each row of the table uses just one of them.
    backend.table('blocks').on('POST', []);
    await openDay();
    fireEvent.press(card('s-bo').getByLabelText('Melden oder blockieren'));
    await settle();
    fireEvent.press(screen.getByText(button));
    await settle();
    await settle();
    expect(screen.getByText(confirmation)).toBeTruthy();
    if (button === 'Melden') expect(backend.request({ area: 'rpc', name: 'report_submission' }).body).toEqual({ p_submission_id: 's-bo' });
    else expect(backend.request({ method: 'POST', path: '/rest/v1/blocks' }).body).toEqual({ blocked_id: BO });
  });

  it('a failed report says so', async () => {
    scriptGroupDay(backend, dayRows({ submissions: [bos()] }));
    // The dialog has a fixed title for the failure, and the backend's message stands under it.
    backend.rpc('report_submission', () => pgError('P0001', 'Schon gemeldet.'));
    await openDay();
    fireEvent.press(card('s-bo').getByLabelText('Melden oder blockieren'));
    await settle();
    fireEvent.press(screen.getByText('Melden'));
    await settle();
    await settle();
    expect(screen.getByText('Das hat nicht geklappt')).toBeTruthy();
    expect(screen.getByText('Schon gemeldet.')).toBeTruthy();
  });
});

describe('group day: past days, missing days and failed reads', () => {
  it('a past day that is still open offers votes but no hand-in or reroll for another day', async () => {
    jest.setSystemTime(new Date('2027-01-15T17:30:00Z'));
    scriptGroupDay(backend, dayRows({ submissions: [mine(), bos()] }));
    // The clock stands on 15 January and the path names the 14th, so this is a past day, at an
    // hour when voting is open.
    await openDay(`/day/${GROUP_ID}?groupDayId=${DAY_ID}&date=2027-01-14`);
    expect(screen.getByText('Ergebnis vom 14. Januar')).toBeTruthy();
    // The read is narrowed by group and day id alone. The date in the path is not part of it; the
    // heading above is made from it.
    expect(backend.request({ path: '/rest/v1/group_days' }).query.filters).toEqual([
      { column: 'group_id', op: 'eq', value: GROUP_ID },
      { column: 'id', op: 'eq', value: DAY_ID },
    ]);
    // This query fails when more than one element matches, so it also shows that my own proof has
    // no heart.
    expect(screen.getByLabelText('Für diesen Versuch stimmen')).toBeTruthy();
  });

  it('a past open day without my proof shows no hand-in button and no reroll bar', async () => {
    scriptGroupDay(backend, dayRows());
    // A date that cannot be read does not stop the day from loading; the heading falls back to a
    // wording without a date.
    await openDay(`/day/${GROUP_ID}?groupDayId=${DAY_ID}&date=kaputt`);
    expect(screen.getByText('Ergebnis vom letzten Tag')).toBeTruthy();
    expect(screen.queryByText('Foto machen')).toBeNull();
    expect(screen.queryByText(/Aufgabe neu würfeln/)).toBeNull();
  });

  // The backend answers "no day" for a group that has none today, and also for one I cannot see.
  it.each<[string, string, (b: typeof backend) => void, string]>([
    ['a group without a day today', `/day/${GROUP_ID}`, () => undefined, 'Noch keine Challenge'],
    ['a group that does not exist or is not mine', `/day/${GROUP_ID}`, (b) => b.table('groups').on('GET', []), 'Gruppe nicht gefunden'],
    ['a past day that does not exist', `/day/${GROUP_ID}?groupDayId=${DAY_ID}&date=2027-01-14`, () => undefined, 'Challenge nicht gefunden'],
  ])('%s', async (_name, path, script, text) => {
    // The day is missing in all three rows. Only the group's answer and the groupDayId in the path
    // decide which text is right.
    scriptGroupDay(backend, dayRows({ day: null }));
    // Runs after the common script, so that the empty answer for groups replaces the one scripted
    // there.
    script(backend);
    await openDay(path);
    expect(screen.getByText(text)).toBeTruthy();
    // Checks the other two texts as well, because the three states differ in nothing but the
    // wording.
    for (const other of ['Noch keine Challenge', 'Gruppe nicht gefunden', 'Challenge nicht gefunden'].filter((o) => o !== text)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it.each([`/day/nicht-da`, `/day/${GROUP_ID}?groupDayId=kaputt`])('an id that is not one (%s) is not found without asking the backend', async (path) => {
    scriptGroupDay(backend, dayRows());
    await openDay(path);
    expect(screen.getByText('Challenge nicht gefunden')).toBeTruthy();
    expect(screen.queryByText('Noch keine Challenge')).toBeNull();
    // The absent request is the point here: the same text could also follow from a read that found
    // nothing.
    expect(backend.requests({ path: '/rest/v1/group_days' })).toHaveLength(0);
  });

  it.each(['retry', 'pull'] as const)('a failed read shows the error under its title; a %s loads the day', async (how) => {
    let failing = true;
    scriptGroupDay(backend, dayRows());
    // Scripted after the common answers so that it takes their place. The flag is read at every
    // request, so switching it off lets the next read succeed, whether the button or the pull
    // starts it.
    backend.table('group_days').on('GET', () => (failing ? pgError('P0001', 'Du bist nicht in dieser Gruppe.') : [dayRows().day]));
    await openDay();
    expect(screen.getByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Du bist nicht in dieser Gruppe.')).toBeTruthy();
    failing = false;
    if (how === 'retry') fireEvent.press(screen.getByText('Nochmal versuchen'));
    else act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    await settle();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
  });

  it('the loading state can be pulled to refresh too', async () => {
    scriptGroupDay(backend, dayRows());
    // A promise that never settles keeps the read in its loading state for the whole case.
    backend.table('group_days').on('GET', () => new Promise(() => undefined));
    await openDay();
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
  });

  it('a read cut off by going to the background shows no offline page; the read on return shows the day', async () => {
    // Hours before the other cases: the app remembers the abort's time.
    jest.setSystemTime(new Date('2027-01-15T08:00:00Z'));
    scriptGroupDay(backend, dayRows());
    let hold = true;
    // The request stays open as long as hold is true, so the move to the background meets a read
    // that is still under way. Under faked timers each wait of 10 ms ends only when the clock is
    // advanced.
    backend.table('group_days').on('GET', async () => {
      while (hold) await new Promise((resolve) => setTimeout(resolve, 10));
      return [dayRows().day];
    });
    const r = await openDay();
    await act(async () => {
      // addEventListener is a mock here, so no real change of state will come. The case picks out
      // the listeners the app has registered and tells them itself that it went to the background.
      (AppState.addEventListener as jest.Mock).mock.calls.forEach(([event, listener]) => {
        if (event === 'change') listener('background');
      });
    });
    await settle();
    // The read did fail, as a cut connection does.
    expect(r.queryClient.getQueryCache().findAll({ queryKey: ['group-day'] })[0]?.state.status).toBe('error');
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    // Must come before the refetch, or the new read would wait in the same loop.
    hold = false;
    await act(async () => {
      await r.queryClient.refetchQueries({ queryKey: ['group-day'] });
    });
    await settle();
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
  });

  it('no connection shows the offline page', async () => {
    scriptGroupDay(backend, dayRows());
    // The app recognises a lost connection by the message, which is what React Native's fetch
    // reports. Here the app stays in the foreground, so unlike in the case before the offline page
    // is right.
    backend.table('group_days').on('GET', () => fail(400, { message: 'TypeError: Network request failed' }));
    await openDay();
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
  });
});
