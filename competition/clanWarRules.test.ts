/*
 * Checks what the war views show, from plain data and a fixed time. The builders give an open war
 * whose pairing and duel share the id d1, which is how the time-left rule finds the duel. The
 * later groups cover the score shares, round and order, and the task card. The card's text and its
 * decision to join by itself are tested apart but read the same status fixtures.
 */
import type { ClanWarOverview, ClanWarPair } from '../data/clanWars';
import type { DuelSummary } from '../data/duels';
import { autoJoinDecision, pairsMineFirst, scoreWeights, warCardView, warRound, warTimeLeftText } from './clanWarRules';

const NOW = Date.parse('2027-01-02T10:00:00Z');

function pair(over: Partial<ClanWarPair> = {}): ClanWarPair {
  const member = { userId: 'u', name: 'N', avatarUrl: null };
  return { id: 'p', seed: 1, round: 1, pointsA: 0, pointsB: 0, closed: false, a: member, b: member, mySide: null, duelId: null, duelClosed: null, ...over };
}

/**
 * Overriding myPair leaves the default pairing in pairs, so a test that reads both must set both.
 */
function overview(over: Partial<ClanWarOverview> = {}): ClanWarOverview {
  const myPair = pair({ mySide: 'a', duelId: 'd1' });
  return {
    warId: 'w', closed: false, myClanId: 'c1', myClanName: 'A', myClanAvatarUrl: null, finishedAt: null, opponentClanId: 'c2',
    opponentClanName: 'B', opponentClanAvatarUrl: null, myGlobalSide: 'a', winnerClanId: null, myScore: 0, opponentScore: 0,
    pairs: [myPair], myPair, ...over,
  };
}

/**
 * The cast leaves the other fields out, so closed is undefined and the duel counts as open.
 */
const duel = (expiresAt: string) => [{ duelId: 'd1', expiresAt } as DuelSummary];
const inMs = (ms: number) => new Date(NOW + ms).toISOString();

describe('time left in my war duel', () => {
  // Minutes round up and are at least 1, hours round down: 59 min 10 s becomes 60 min and so 1
  // Std, while 119 min is still 1 Std.
  it.each([
    ['already past', duel(inMs(-60_000)), 'noch 1 Min'],
    ['59 min 10 s', duel(inMs(59 * 60_000 + 10_000)), 'noch 1 Std'],
    ['119 min', duel(inMs(119 * 60_000)), 'noch 1 Std'],
    ['120 min', duel(inMs(120 * 60_000)), 'noch 2 Std'],
    ['30 min', duel(inMs(30 * 60_000)), 'noch 30 Min'],
    ['no end known', duel(''), null],
    ['an end that is no time', duel('soon'), null],
    ['my duel not among my duels', [], null],
  ])('%s', (_label, duels, text) => {
    expect(warTimeLeftText(overview(), duels, NOW)).toBe(text);
  });

  // The end is an hour past. Without closed it would read 'noch 1 Min', so the flag is what gives
  // null.
  const decided = [{ duelId: 'd1', expiresAt: inMs(-3_600_000), closed: true } as DuelSummary];
  it.each([
    ['no war', null, duel(inMs(600_000))],
    ['a closed war', overview({ closed: true }), duel(inMs(600_000))],
    ['my pairing without a duel', overview({ myPair: pair({ mySide: 'a' }) }), duel(inMs(600_000))],
    // The duel overview keeps a decided duel for a day; the war runs on past its end.
    ['my duel already decided', overview(), decided],
    ['my pairing closed before the duel list caught up', overview({ myPair: pair({ mySide: 'a', duelId: 'd1', closed: true }) }), duel(inMs(600_000))],
  ])('gives no text for %s', (_label, war, duels) => {
    expect(warTimeLeftText(war, duels, NOW)).toBeNull();
  });
});

describe('score track shares', () => {
  // A negative lower score is lifted to 0 and the other moves by the same amount: -50 : 200 shifts
  // by 50 to 0 : 250. For -30 : -30 both reach 0, which becomes 1 : 1.
  it.each([
    [0, 0, 1, 1],
    [300, 0, 300, 0],
    [120, 80, 120, 80],
    // The lead shows also around zero and below it.
    [50, -50, 100, 0],
    [-50, 200, 0, 250],
    [-10, -50, 40, 0],
    [-30, -30, 1, 1],
  ])('%d : %d', (mine, theirs, wm, wt) => {
    expect(scoreWeights(mine, theirs)).toEqual({ mine: wm, theirs: wt });
  });
});

describe('round and order', () => {
  // Without a pairing of mine the first list entry counts, not the lowest round, so 2 is taken
  // although a 1 follows.
  it.each([
    ['my pairing', { myPair: pair({ round: 2 }), pairs: [pair({ round: 1 })] }, 2],
    ['the first pairing', { myPair: null, pairs: [pair({ round: 2 }), pair({ round: 1 })] }, 2],
    ['no pairings', { myPair: null, pairs: [] }, 1],
  ])('takes the round of %s', (_label, war, round) => {
    expect(warRound(war)).toBe(round);
  });

  it('puts my pairing first and keeps the others in seed order', () => {
    // Side 'b' counts as mine just as 'a' does. Nothing is sorted by seed: the others simply keep
    // the order they came in.
    const pairs = [pair({ id: '1', seed: 1 }), pair({ id: '7', seed: 7, mySide: 'b' }), pair({ id: '9', seed: 9 })];
    expect(pairsMineFirst(pairs).map((p) => p.id)).toEqual(['7', '1', '9']);
  });
});

describe('war task card', () => {
  const waiting = { inQueue: true, duelId: null, duelClosed: null, iSubmitted: false };
  const idle = { ...waiting, inQueue: false };
  const open = { inQueue: false, duelId: 'd1', duelClosed: false, iSubmitted: false };
  // A duel is looked at first and wins whatever autoJoin says. Without one, the war screen needs a
  // status before it shows a text, and a join on its way offers neither leave nor join.
  it.each([
    ['an open duel to hand in', true, open, false, 'Noch abzugeben', 'camera', 'duel'],
    ['a handed-in duel', true, { ...open, iSubmitted: true }, false, 'Abgegeben, warte auf die Stimmen', 'chevron', 'duel'],
    ['a closed duel', false, { ...open, duelClosed: true }, false, 'Ergebnis ansehen', 'chevron', 'duel'],
    ['waiting on the war screen', true, waiting, false, 'Aufgabe kommt gleich', 'leave', null],
    ['a join on its way', true, idle, true, 'Aufgabe kommt gleich', null, null],
    ['no place after leaving', true, idle, false, 'Du wartest gerade nicht auf dein Duell.', 'join', null],
    ['no status read yet', true, undefined, false, null, null, null],
    ['the clan page without a duel', false, idle, false, 'Aufgabe kommt gleich', 'chevron', 'war'],
  ])('%s', (_label, autoJoin, status, joining, text, accessory, press) => {
    expect(warCardView({ autoJoin, status, joining })).toEqual({ statusText: text, accessory, press });
  });

  const base = { autoJoin: true, pair: { id: 'p', round: 1, closed: false }, statusReadOk: true, status: idle, handledKey: null };
  // A failed read, a closed pairing and the clan page hand back the old key, so the round is not
  // used up and a later good read can still join. Round 2 makes the new key p:2, which differs
  // from the handled p:1.
  it.each([
    ['a first good read without a place', base, { handled: 'p:1', join: true }],
    ['the same round again', { ...base, handledKey: 'p:1' }, { handled: 'p:1', join: false }],
    ['the next round', { ...base, handledKey: 'p:1', pair: { ...base.pair, round: 2 } }, { handled: 'p:2', join: true }],
    ['already waiting: the round is settled without a join', { ...base, status: waiting }, { handled: 'p:1', join: false }],
    ['a failed read', { ...base, statusReadOk: false }, { handled: null, join: false }],
    ['a closed pairing', { ...base, pair: { ...base.pair, closed: true } }, { handled: null, join: false }],
    ['the clan page', { ...base, autoJoin: false }, { handled: null, join: false }],
  ])('auto-join on %s', (_label, input, decision) => {
    expect(autoJoinDecision(input)).toEqual(decision);
  });
});
