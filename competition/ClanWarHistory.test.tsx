// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pgError } from '../testing/backend';
import { clanRow, MY_CLAN, THEIR_CLAN } from '../testing/clanFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ClanWarHistory } from './ClanWarHistory';
import { WarBoard } from './WarBoard';

/**
 * The tests share this one double and script their tables before calling open(), because the
 * component starts reading as soon as it is rendered.
 */
const backend = setupAppBackend();

function HistoryRoute() {
  return <ClanWarHistory clanId={MY_CLAN} clanName="Pixelpiraten" clanAvatarUrl={null} />;
}

const W1 = '9a9a9a9a-0000-4000-8000-000000000001';
const W2 = '9a9a9a9a-0000-4000-8000-000000000002';

/**
 * Signing in comes before rendering, so the first read already has a session. The war route is
 * only a marker: a push to it shows as "route:war" without loading the real screen.
 */
async function open() {
  await signInApp();
  renderScreens({ index: HistoryRoute, 'clan/war': marker('war') }, '/');
  await settle();
}

// The clock is pinned, so nothing that depends on the current time can differ from one run to the
// next.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-05T10:00:00Z') });
});
afterEach(() => jest.useRealTimers());

/**
 * The style prop may be an array or nested, so it is flattened before flex is read.
 */
const flex = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).flex;

describe('clan war history', () => {
  it('shows a mark per war, newest first; a card closes the sheet and opens its war', async () => {
    // The two wars cover both sides: in W1 my clan is clan a and wins, in W2 it is clan b and no
    // winner is named, which has to come out as a draw.
    backend.table('clan_wars').on('GET', [
      { id: W1, clan_a_id: MY_CLAN, clan_b_id: THEIR_CLAN, winner_clan_id: MY_CLAN, finished_at: '2027-01-03T20:00:00Z' },
      { id: W2, clan_a_id: THEIR_CLAN, clan_b_id: MY_CLAN, winner_clan_id: null, finished_at: null },
    ]);
    backend.table('clans').on('GET', [clanRow(THEIR_CLAN)]);
    backend.table('clan_war_pairs').on('GET', [
      { war_id: W1, points_a: 400, points_b: 0 },
      { war_id: W2, points_a: 0, points_b: 0 },
    ]);
    await open();

    // The test id carries the tone and not the letter, so a win reads "win" and a draw "neutral";
    // the letters S and U are checked on their own.
    expect(screen.getAllByTestId(/^result-mark-/).map((m) => m.props.testID)).toEqual(['result-mark-win', 'result-mark-neutral']);
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Letzte Kriege'));
    await settle();
    expect(screen.getByText('3. Januar')).toBeTruthy();
    expect(screen.getByText('Sieg')).toBeTruthy();
    expect(screen.getByText('Unentschieden')).toBeTruthy();
    expect(screen.getByText('400 : 0')).toBeTruthy();
    expect(screen.getByText('0 : 0')).toBeTruthy();

    fireEvent.press(screen.getByText('Unentschieden'));
    // The longer wait leaves time for the sheet to close as well as for the push, so that "Sieg"
    // from the other card can be gone.
    await settle(1000);
    expect(screen.getByText('route:war')).toBeTruthy();
    expect(screen.queryByText('Sieg')).toBeNull();
  });

  it('shows nothing for a clan without finished wars', async () => {
    backend.table('clan_wars').on('GET', []);
    await open();
    expect(screen.queryByLabelText('Letzte Kriege')).toBeNull();
    // One logged request proves that the strip is missing because the answer was empty, not
    // because nothing was asked. The missing retry text tells it apart from a failure.
    expect(backend.requests({ path: '/rest/v1/clan_wars' })).toHaveLength(1);
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
  });

  it('shows a failed read with a retry instead of nothing', async () => {
    // The handler looks at this flag on each request, so clearing it makes the retry succeed with
    // an empty list.
    let fail = true;
    backend.table('clan_wars').on('GET', () => {
      if (fail) throw pgError('P0001', 'Kriege nicht lesbar');
      return [];
    });
    await open();
    expect(screen.getByText('Kriege nicht lesbar')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.queryByText('Kriege nicht lesbar')).toBeNull();
  });
});

describe('war board track', () => {
  // Only the two scores vary here. The overview is built by hand, so the board is drawn without
  // any backend answer.
  function Board({ mine, theirs }: { mine: number; theirs: number }) {
    const overview = {
      warId: 'w', closed: false, myClanId: MY_CLAN, myClanName: 'A', myClanAvatarUrl: null, finishedAt: null, opponentClanId: THEIR_CLAN,
      opponentClanName: 'B', opponentClanAvatarUrl: null, myGlobalSide: 'a' as const, winnerClanId: null, myScore: mine, opponentScore: theirs,
      pairs: [], myPair: null,
    };
    return <WarBoard overview={overview} caption="c" />;
  }

  // The flex is the size of the lead, and null means that side has no segment: 50 against -50
  // gives mine 100, -50 against 200 gives theirs 250. A tie has no leader, so both sides get 1.
  it.each([
    [50, -50, 100, null],
    [0, 0, 1, 1],
    [-50, 200, null, 250],
  ])('%d : %d draws the lead', async (mine, theirs, mineFlex, theirFlex) => {
    renderScreens({ index: () => <Board mine={mine} theirs={theirs} /> }, '/');
    await settle();
    if (mineFlex === null) expect(screen.queryByTestId('score-track-mine')).toBeNull();
    else expect(flex('score-track-mine')).toBe(mineFlex);
    if (theirFlex === null) expect(screen.queryByTestId('score-track-theirs')).toBeNull();
    else expect(flex('score-track-theirs')).toBe(theirFlex);
  });
});
