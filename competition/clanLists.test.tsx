// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { fireEvent, screen } from '@testing-library/react-native';

import { type BackendRequest, pgError } from '../testing/backend';
import { clanRow, MY_CLAN, scriptMember, THEIR_CLAN } from '../testing/clanFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ClanLeagueScreen } from './ClanLeagueScreen';
import { ClanDiscoverScreen } from './ClanSearch';

/**
 * One double serves the whole file; the tests script its answers before drawing and read the sent
 * requests back from it.
 */
const backend = setupAppBackend();

beforeEach(async () => {
  // The clock is fixed before signing in, so the session and the screens see the same time in each
  // run.
  jest.useFakeTimers({ now: new Date('2027-01-06T10:00:00Z') });
  await signInApp();
  scriptMember(backend);
});
afterEach(() => jest.useRealTimers());

/**
 * Reads of the clans table in the order sent: the first entry is the unfiltered list on opening,
 * the last one the newest search.
 */
const searches = () => backend.requests({ path: '/rest/v1/clans' });

describe('clan search', () => {
  async function openSearch() {
    renderScreens({ index: ClanDiscoverScreen, 'clan/[clanId]': marker('clan'), 'clan/new': marker('new') }, '/');
    await settle();
  }

  it('lists every clan with its chips, searches by the text as typed and opens a clan', async () => {
    // The answer depends on the request: without a filter both clans come back, with one only the
    // rival's. A search that dropped its filter would therefore still show "Pixelpiraten".
    backend.table('clans').on('GET', (req: BackendRequest) =>
      req.query.filters.length ? [clanRow(THEIR_CLAN, { is_public: false })] : [clanRow(MY_CLAN, { member_count: 50 }), clanRow(THEIR_CLAN, { is_public: false })],
    );
    await openSearch();
    expect(screen.getByText('Pixelpiraten')).toBeTruthy();
    expect(screen.getByText('50/50')).toBeTruthy();
    expect(screen.getByText('Privat')).toBeTruthy();
    // One league chip for each of the two rows.
    expect(screen.getAllByText('Gold II')).toHaveLength(2);
    expect(searches()[0].query.order).toBe('created_at.asc');

    fireEvent.changeText(screen.getByPlaceholderText('Clan suchen'), 'EULE');
    await settle();
    // The capitals are kept as typed because `ilike` ignores case, and the percent signs match the
    // text anywhere in the name, so "EULE" finds "Nachteulen".
    expect(searches().at(-1)?.query.filters).toEqual([{ column: 'name', op: 'ilike', value: '%EULE%' }]);
    expect(screen.queryByText('Pixelpiraten')).toBeNull();

    // An earlier text shows its result at once, from the cache.
    fireEvent.changeText(screen.getByPlaceholderText('Clan suchen'), '');
    expect(screen.getByText('Pixelpiraten')).toBeTruthy();

    fireEvent.press(screen.getByText('Nachteulen'));
    await settle();
    expect(screen.getByText('route:clan')).toBeTruthy();
  });

  // Founding a clan does not need the list, so its button has to work while the read is failing,
  // too.
  it('shows a failed read with a retry, not an empty list, and still offers founding', async () => {
    let fail = true;
    backend.table('clans').on('GET', () => {
      if (fail) throw pgError('P0001', 'Liste nicht lesbar');
      return [clanRow(MY_CLAN)];
    });
    await openSearch();
    expect(screen.getByText('Liste nicht lesbar')).toBeTruthy();
    expect(screen.getByLabelText('Clan gründen')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Pixelpiraten')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Clan gründen'));
    await settle();
    expect(screen.getByText('route:new')).toBeTruthy();
  });
});

describe('clan league', () => {
  // A league row leads to a clan's page, so that route is registered as a marker beside the
  // league.
  async function openLeague() {
    renderScreens({ index: ClanLeagueScreen, 'clan/[clanId]': marker('clan') }, '/');
    await settle();
  }

  // Ten clans with falling points: index 0 has 100 and rank 1, index 9 has 10 and rank 10. Index 1
  // is my clan with 90 points and rank 2, which agrees with `my_rank` in the overview below.
  const cohort = Array.from({ length: 10 }, (_, i) => ({
    clanId: i === 1 ? MY_CLAN : `c${i}`,
    name: i === 1 ? 'Pixelpiraten' : `Clan ${i + 1}`,
    weekWarPoints: 100 - i * 10,
    rank: i + 1,
  }));

  it('shows my clan in its league with the zone lines, and opens a clan', async () => {
    backend.rpc('clan_league_overview', [
      { my_clan_id: MY_CLAN, my_clan_name: 'Pixelpiraten', my_league_tier: 'gold', my_league_stage: 2, my_rank: 2, clan_count: 10, cohort },
    ]);
    await openLeague();
    expect(screen.getByText('Clans in dieser Liga')).toBeTruthy();
    // The name appears once in its league row and once outside the list, while the cohort itself
    // holds it a single time.
    expect(screen.getAllByText('Pixelpiraten')).toHaveLength(2);
    expect(screen.getByText('AUFSTIEGSZONE')).toBeTruthy();
    expect(screen.getByText('ABSTIEGSZONE')).toBeTruthy();
    // The last clan's points, 100 - 9 * 10, which shows that the list is drawn down to its end.
    expect(screen.getByText('10 P.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`league-row-${MY_CLAN}`));
    await settle();
    expect(screen.getByText('route:clan')).toBeTruthy();
  });

  it('shows a user without a clan in an empty league', async () => {
    // No row at all is the answer for a user without a clan, so it must lead to the two explaining
    // texts and not to an error.
    backend.rpc('clan_league_overview', []);
    await openLeague();
    expect(screen.getByText('Du bist noch in keinem Clan.')).toBeTruthy();
    expect(screen.getByText('Noch keine Clans in dieser Liga.')).toBeTruthy();
  });

  it('shows a failed read with a retry, never an empty league', async () => {
    let fail = true;
    backend.rpc('clan_league_overview', () => {
      if (fail) throw pgError('P0001', 'Liga nicht lesbar');
      // This row leaves out tier, stage and rank, so after the retry the list has to appear
      // without them.
      return [{ my_clan_id: MY_CLAN, my_clan_name: 'Pixelpiraten', clan_count: 10, cohort }];
    });
    await openLeague();
    expect(screen.getByText('Liga nicht lesbar')).toBeTruthy();
    // Both empty texts must be absent while the error is shown, since a failed read says nothing
    // about membership or about the league.
    expect(screen.queryByText('Du bist noch in keinem Clan.')).toBeNull();
    expect(screen.queryByText('Noch keine Clans in dieser Liga.')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Clans in dieser Liga')).toBeTruthy();
  });
});
