/*
 * Checks the clan rules with tables that pair an input with its expected result. Two builders
 * supply the league data: one makes a cohort row, the other a league in which c1 is my clan, and a
 * test overrides just what it is about. The card tests look at one clan's own line, the divider
 * tests at the whole table, and the last group at what the founding and settings forms send.
 */
import type { ClanCohortEntry, ClanLeagueOverview } from '../data/clans';
import { clanLeagueCard, clanLeagueRows, clanPrefsToSend, clanViewer, joinBlockCase, newClanDirty, newClanInput } from './clanRules';

const ME = 'me';

describe('who looks at a clan', () => {
  const members = [
    { userId: ME, name: 'Ich', avatarUrl: null, role: 'owner' },
    { userId: 'b', name: 'B', avatarUrl: null, role: 'member' },
  ];
  const clan = (id: string) => ({ id, name: 'N', description: '', isPublic: true, leagueTier: 'gold', leagueStage: 1, memberCount: 2, avatarUrl: null });
  // Membership comes from the detail's member list alone. inOtherClan needs me missing from that
  // list and my own clan loaded with a different id, here c2 against c1.
  it.each([
    ['its owner', { id: 'c1', members }, clan('c1'), { isMember: true, isOwner: true, inOtherClan: false }],
    ['a member', { id: 'c1', members: [{ ...members[0], role: 'member' }] }, clan('c1'), { isMember: true, isOwner: false, inOtherClan: false }],
    ['a member of another clan', { id: 'c1', members: [members[1]] }, clan('c2'), { isMember: false, isOwner: false, inOtherClan: true }],
    ['someone without a clan', { id: 'c1', members: [members[1]] }, null, { isMember: false, isOwner: false, inOtherClan: false }],
    // My own clan read still loading: the join buttons show and the backend decides.
    ['someone whose clan is not known yet', { id: 'c1', members: [members[1]] }, undefined, { isMember: false, isOwner: false, inOtherClan: false }],
  ])('%s', (_label, detail, myClan, viewer) => {
    expect(clanViewer(detail, ME, myClan)).toEqual(viewer);
  });

  // The first matching case wins: another clan beats a public one, and a public clan gives 'join'
  // even with a request pending. A private clan with a status other than 'pending' falls through
  // to 'request'.
  it.each([
    ['in another clan', { inOtherClan: true, isPublic: true, joinStatus: null }, 'other-clan'],
    ['a public clan', { inOtherClan: false, isPublic: true, joinStatus: 'pending' }, 'join'],
    ['a private clan with my request', { inOtherClan: false, isPublic: false, joinStatus: 'pending' }, 'pending'],
    ['a private clan with an old request', { inOtherClan: false, isPublic: false, joinStatus: 'rejected' }, 'request'],
    ['a private clan', { inOtherClan: false, isPublic: false, joinStatus: undefined }, 'request'],
  ])('join block for %s', (_label, input, kind) => {
    expect(joinBlockCase(input)).toBe(kind);
  });
});

/**
 * A tie is a shared rank range: rank is its best place and tieBottom its last. Without tieBottom
 * the clan holds its place alone.
 */
function entry(clanId: string, rank: number, weekWarPoints: number, tieBottom = rank): ClanCohortEntry {
  return { clanId, name: clanId, avatarUrl: null, leagueTier: 'gold', leagueStage: 1, memberCount: 5, weekWarPoints, rank, tieBottom };
}

function league(over: Partial<ClanLeagueOverview> = {}): ClanLeagueOverview {
  return { myClanId: 'c1', myClanName: 'C', myLeagueTier: 'gold', myLeagueStage: 1, myRank: 2, myTieBottom: 2, clanCount: 10, cohort: [], ...over };
}

describe('league card on the clan page', () => {
  // Progress needs a rank and points that are either above 0 or unknown. An empty cohort makes
  // them unknown, so rank 31 of 40 still gets progress, while a known 0 does not.
  it.each([
    ['in the cohort with points', league({ cohort: [entry('c1', 2, 120)] }), 'Platz 2 · 120 P.', true],
    ['in the cohort with 0 points', league({ cohort: [entry('c1', 2, 0)] }), 'Platz 2 · 0 P.', false],
    ['below the cohort: no figure, progress by rank', league({ myRank: 31, myTieBottom: 31, clanCount: 40 }), 'Platz 31', true],
    ['without a rank', league({ myRank: null, myTieBottom: null, cohort: [entry('c1', 1, 40)] }), '40 P.', false],
  ])('%s', (_label, overview, meta, hasProgress) => {
    const card = clanLeagueCard(overview, 'c1');
    expect(card?.meta).toBe(meta);
    // A missing card would also count as no progress; the meta check before it rules that out.
    expect(card?.progress != null).toBe(hasProgress);
  });

  it('has no card when the league names another clan', () => {
    expect(clanLeagueCard(league({ myClanId: 'c9' }), 'c1')).toBeNull();
    expect(clanLeagueCard(undefined, 'c1')).toBeNull();
  });
});

describe('clan league dividers', () => {
  // Equal points make no tie here, as each entry keeps a rank range of one place.
  const ten = (tier: string, points = 10) =>
    league({ myLeagueTier: tier, clanCount: 10, cohort: Array.from({ length: 10 }, (_, i) => entry(`c${i + 1}`, i + 1, points)) });
  const lines = (o: ClanLeagueOverview) => {
    const rows = clanLeagueRows(o);
    return {
      promoteBelow: rows.find((r) => r.promoteDividerBelow)?.entry.rank ?? null,
      demoteAbove: rows.find((r) => r.demoteDividerAbove)?.entry.rank ?? null,
    };
  };
  // In gold the last promoted row is rank 4 and the first relegated one rank 9, which leaves 5 to
  // 8 between the lines.
  it.each([
    ['gold, ten clans with points', ten('gold'), { promoteBelow: 4, demoteAbove: 9 }],
    ['bronze: never a relegation line', ten('bronze'), { promoteBelow: 5, demoteAbove: null }],
    ['legende: never a promotion line', ten('legende'), { promoteBelow: null, demoteAbove: 7 }],
    // With 0 points nobody is in the promotion zone, nor in the relegation zone from the top places.
    ['gold, all at 0 points', ten('gold', 0), { promoteBelow: null, demoteAbove: 9 }],
  ])('%s', (_label, overview, expected) => {
    expect(lines(overview)).toEqual(expected);
  });

  it('puts a tie reaching into the relegation places into the zone', () => {
    // Both tied clans span ranks 8 to 9. Rank 9 is already a relegation place in gold with ten
    // clans, so the pair goes in together and the line moves up to rank 8.
    const cohort = [...Array.from({ length: 7 }, (_, i) => entry(`c${i + 1}`, i + 1, 50)), entry('t1', 8, 5, 9), entry('t2', 8, 5, 9), entry('c10', 10, 1)];
    expect(lines(league({ clanCount: 10, cohort })).demoteAbove).toBe(8);
  });

  it('gives medals only with points', () => {
    expect(clanLeagueRows(ten('gold', 0)).some((r) => r.medal)).toBe(false);
    expect(clanLeagueRows(ten('gold', 3))[0].medal).toBe(true);
  });
});

describe('founding and settings input', () => {
  // Texts count only after trimming. Public is the untouched setting, so private alone is already
  // a change.
  it.each([
    ['nothing typed', '', '', true, false],
    ['blanks only', '   ', '  ', true, false],
    ['a name', 'Eulen', '', true, true],
    ['a description alone', '', 'Nachts', true, true],
    ['private alone', '', '', false, true],
  ])('unsaved input when closing the founding screen: %s', (_label, name, description, isPublic, dirty) => {
    expect(newClanDirty(name, description, isPublic)).toBe(dirty);
  });

  it('sends trimmed texts', () => {
    expect(newClanInput('  Eulen ', '', false)).toEqual({ name: 'Eulen', description: '', isPublic: false });
  });

  // nameKept follows from the trimmed edit being empty, not from a comparison with 'Alt'. The
  // description has no such fallback.
  it.each([
    ['a name', { name: ' Neu ', description: ' d ', isPublic: false }, { name: 'Neu', description: 'd', isPublic: false, nameKept: false }],
    ['a blank name keeps the saved one', { name: '  ', description: 'd', isPublic: true }, { name: 'Alt', description: 'd', isPublic: true, nameKept: true }],
  ])('settings save with %s', (_label, edited, sent) => {
    expect(clanPrefsToSend(edited, 'Alt')).toEqual(sent);
  });
});
