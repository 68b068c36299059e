/*
 * These tables check what the Duels tab shows: which duels are listed and in what order, how many
 * start slots remain, and the wording of slots, clocks, medals and the league line. Ends are built
 * as offsets from one fixed NOW, which is also passed to the functions, so the results do not
 * depend on the real time. The clock's arc is checked through the real fraction and arc length
 * functions with the tab's own sizes.
 */
import { duelTimeLeftFraction } from '../data/duelClock';
import type { DuelSummary } from '../data/duels';
import { ringArcLength } from '../design/kit/ProgressRing';
import { duelSummary } from '../testing/duelFixtures';
import {
  activeDuels,
  DUEL_CLOCK_SIZE,
  DUEL_CLOCK_STROKE,
  duelClockText,
  duelSlotState,
  freeSlotCount,
  leagueLine,
  resultMedal,
} from './duelleRules';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 3_600_000;

// The tab's clock draws the share of the 24 hours left.
const clockArc = (expiresAt: string) => ringArcLength(duelTimeLeftFraction(expiresAt, NOW), DUEL_CLOCK_SIZE, DUEL_CLOCK_STROKE);
/**
 * The stroke is centred on the radius, so the radius is (64 - 5) / 2 = 29.5 and the full ring
 * about 185.35 long.
 */
const CLOCK_CIRCUMFERENCE = 2 * Math.PI * ((DUEL_CLOCK_SIZE - DUEL_CLOCK_STROKE) / 2);

const duel = (duelId: string, over: Partial<DuelSummary> = {}): DuelSummary => ({ ...duelSummary(duelId), ...over });

describe('active duels', () => {
  // Compared as text, 'text-first' would come after 'later', yet its offset makes it 23:00 UTC,
  // half an hour earlier. The closed and clan-war duels end first of all, so a missing filter
  // would show at the head of the list. The two unreadable ends tie and keep their input order.
  it('compares ends as instants, drops closed and clan-war duels, and puts unreadable ends last', () => {
    const list = [
      duel('text-first', { expiresAt: '2027-01-02T01:00:00+02:00' }), // 23:00 UTC
      duel('closed', { expiresAt: '2027-01-01T13:00:00Z', closed: true }),
      duel('broken', { expiresAt: '' }),
      duel('later', { expiresAt: '2027-01-01T23:30:00Z' }),
      duel('war', { expiresAt: '2027-01-01T13:00:00Z', isClanWar: true }),
      duel('nonsense', { expiresAt: 'bald' }),
      duel('early', { expiresAt: '2027-01-01T18:00:00.000Z' }),
    ];
    expect(activeDuels(list).map((d) => d.duelId)).toEqual(['early', 'text-first', 'later', 'broken', 'nonsense']);
  });

  // Three places are shared by running duels and the queue: one active while waiting leaves 3 - 1
  // - 1 = 1. Three active while waiting would give -1 and is held at 0.
  it.each([
    [0, false, 3],
    [0, true, 2],
    [1, true, 1],
    [2, true, 0],
    [3, false, 0],
    [3, true, 0],
  ])('%i active, waiting %s: %i free slots', (active, inQueue, free) => {
    expect(freeSlotCount(active, inQueue)).toBe(free);
  });
});

describe('duel slot', () => {
  // The checks run in order: not handed in comes first even while voting is open, then an existing
  // vote, then the window. An unreadable end counts as not open.
  it.each([
    ['not handed in, voting open', { iSubmitted: false, expiresAt: inMs(2 * HOUR) }, 'Noch abzugeben', 'gold'],
    ['voted', { iVoted: true, expiresAt: inMs(2 * HOUR) }, 'Erledigt', 'primary'],
    ['handed in, a minute before voting opens', { expiresAt: inMs(12 * HOUR + MIN) }, 'Abgegeben', 'primary'],
    ['handed in, voting just opened', { expiresAt: inMs(12 * HOUR) }, 'Abstimmen', 'vote'],
    ['handed in, end unreadable', { expiresAt: '' }, 'Abgegeben', 'primary'],
  ])('%s', (_name, over, label, color) => {
    expect(duelSlotState(duel('d', over), NOW)).toMatchObject({ label, color });
  });

  // Minutes are rounded up, then hours down: 59 minutes and a second become 60 and read as one
  // hour, while 119 minutes still read as one. A past end is held at one minute.
  it.each([
    [24 * HOUR, '24 Std'],
    [119 * MIN, '1 Std'],
    [60 * MIN, '1 Std'],
    [59 * MIN + 1000, '1 Std'],
    [59 * MIN, '59 Min'],
    [-5 * MIN, '1 Min'],
  ])('%i ms left reads %s', (left, text) => {
    expect(duelClockText(inMs(left), NOW)).toBe(text);
  });

  it.each(['', 'bald', '2027-13-45'])('the end %p gives no time text and an empty arc', (expiresAt) => {
    expect(duelClockText(expiresAt, NOW)).toBeNull();
    expect(clockArc(expiresAt)).toBe(0);
  });

  // The share is of 24 hours and is held between 0 and 1, so 30 hours left draws no more than a
  // full ring.
  it.each([
    [24 * HOUR, 1],
    [12 * HOUR, 0.5],
    [-HOUR, 0],
    [30 * HOUR, 1],
  ])('%i ms left draws %p of the ring', (left, share) => {
    expect(clockArc(inMs(left))).toBeCloseTo(CLOCK_CIRCUMFERENCE * share);
  });
});

describe('result medal', () => {
  it.each([
    ['a win whatever the rank', { iWon: true, myRank: 3 }, '1', 'gold', 'Sieg'],
    ['place 2', { iWon: false, myRank: 2 }, '2', 'silver', 'Platz 2'],
    ['place 3', { iWon: false, myRank: 3 }, '3', 'bronze', 'Platz 3'],
    ['place 4', { iWon: false, myRank: 4 }, '4', 'other', 'Platz 4'],
    ['no place', { iWon: false, myRank: null }, '–', 'missed', 'Verpasst'],
  ])('%s', (_name, result, text, tone, label) => {
    expect(resultMedal(result)).toMatchObject({ text, tone, label });
  });
});

describe('league line', () => {
  // A null rank drops its part together with the separator, while zero points are still written
  // out.
  it.each([
    [{ myLeagueRank: 4, myWeekPoints: 11 }, 'Silber · Platz 4 · 11 P.'],
    [{ myLeagueRank: null, myWeekPoints: 0 }, 'Silber · 0 P.'],
  ])('%p reads %s', (league, line) => {
    expect(leagueLine('Silber', league)).toBe(line);
  });
});
