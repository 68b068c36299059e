/*
 * Pins down the league colours, the colour mixing and the weekly reset texts with fixed inputs and
 * expected results. The colour cases check both theme tables against the tier order and then look
 * up single tiers through the functions built on them. The reset cases pass their own instant, so
 * they do not depend on today's date: first the end of the week in UTC, then the time left until
 * it, then that same end on a device's clock. The expected texts are the German ones.
 */
import {
  LEAGUE_COLOR,
  LEAGUE_COLOR_LIGHT,
  leagueColorFor,
  leagueIndex,
  leagueResetAt,
  leagueResetClockText,
  leagueTimeLeftText,
  mixHex,
} from './leagueColors';
import { LEAGUE_TIER_ORDER } from '../data/leagueTiers';

/**
 * Upper case only, the form mixHex also returns, so colours can be compared as plain strings.
 */
const HEX = /^#[0-9A-F]{6}$/;

describe('league colour tables', () => {
  it('hold an upper-case six-digit colour for each of the twelve tiers in both themes', () => {
    for (const table of [LEAGUE_COLOR, LEAGUE_COLOR_LIGHT]) {
      // sort works in place, so the shared tier order is copied first; otherwise this test would
      // reorder it for everyone who imports it.
      expect(Object.keys(table).sort()).toEqual([...LEAGUE_TIER_ORDER].sort());
      for (const colour of Object.values(table)) expect(colour).toMatch(HEX);
    }
  });

  it.each([
    ['bronze', '#C8834F', '#A85E2A'],
    ['silber', '#C9CDD2', '#7D8590'],
    ['gold', '#F0B840', '#C98F0A'],
    ['platin', '#8FD3E8', '#2F95B3'],
    ['perle', '#E8DCC8', '#A8936E'],
    ['rubin', '#E5536B', '#C42848'],
    ['smaragd', '#2FBE87', '#13915F'],
    ['amethyst', '#A78BFA', '#7B55D6'],
    ['obsidian', '#8C7FA8', '#5E4E86'],
    ['diamant', '#7FD8F5', '#1E9BC8'],
    ['meister', '#FF8A47', '#D9601C'],
    ['legende', '#F5D76E', '#B8920F'],
  ])('%s is %s on dark and %s on light', (tier, dark, light) => {
    expect(leagueColorFor(tier, true)).toBe(dark);
    expect(leagueColorFor(tier, false)).toBe(light);
  });

  // "toString" and "constructor" exist on every plain object through its prototype. A bare
  // table[key] would return a function for them, so the lookup accepts own keys only.
  it.each(['kupfer', '', 'toString', 'constructor', undefined])('a key outside the twelve (%p) has no colour', (tier) => {
    expect(leagueColorFor(tier, true)).toBeUndefined();
    expect(leagueColorFor(tier, false)).toBeUndefined();
  });

  it.each([
    ['legende', 11],
    ['bronze', 0],
    ['gold', 2],
    ['kupfer', 0],
    [undefined, 0],
  ])('leagueIndex(%p) is %d', (tier, index) => {
    // An unknown or absent tier is raised to 0, so a result of 0 can mean bronze or no known tier.
    expect(leagueIndex(tier)).toBe(index);
  });
});

describe('mixHex', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#C8834F', '#C9CDD2', 0.5, '#C9A891'],
    ['#c8834f', '#C9CDD2', -1, '#C8834F'],
    ['#C8834F', '#c9cdd2', 2, '#C9CDD2'],
    ['#abcdef', '#000000', 0, '#ABCDEF'],
    ['#000000', '#0A0A0A', 0.05, '#010101'],
  ])('mixHex(%s, %s, %p) = %s', (from, to, f, out) => {
    // Each channel is mixed alone and rounded half up: 00 to FF at 0.5 gives 127.5, which becomes
    // 128 or 80 in hex. Fractions outside 0 to 1 are clamped, so -1 returns the first colour and 2
    // the second. In the last case 0.5 rounds to 1 and needs the leading zero to stay two digits.
    expect(mixHex(from, to, f)).toBe(out);
  });
});

const at = (iso: string) => new Date(iso);

describe('league reset', () => {
  it.each([
    ['2027-01-04T00:00:00.000Z', '2027-01-11T00:00:00.000Z'], // Monday midnight: the next one
    ['2027-01-03T23:59:59.999Z', '2027-01-04T00:00:00.000Z'], // Sunday
    ['2027-01-05T12:00:00.000Z', '2027-01-11T00:00:00.000Z'], // Tuesday
    ['2027-01-09T00:00:00.000Z', '2027-01-11T00:00:00.000Z'], // Saturday
    ['2024-02-26T10:00:00.000Z', '2024-03-04T00:00:00.000Z'], // across a leap day
    ['2026-12-29T08:00:00.000Z', '2027-01-04T00:00:00.000Z'], // across the year
  ])('from %s the week ends at %s', (now, end) => {
    // Sunday is one day ahead of the reset, other days 8 minus their weekday number: Monday 7,
    // Tuesday 6, Saturday 2. Monday midnight thus already belongs to the new week.
    expect(leagueResetAt(at(now)).toISOString()).toBe(end);
  });

  // 2027-01-04 is a Monday.
  it.each([
    ['2027-01-04T00:00:00Z', 'noch 7 Tage'],
    ['2027-01-04T09:15:00Z', 'noch 6 Tage 14 Std'],
    ['2027-01-05T23:59:00Z', 'noch 5 Tage'],
    ['2027-01-08T12:00:00Z', 'noch 2 Tage 12 Std'],
    ['2027-01-09T00:00:00Z', 'noch 2 Tage'],
    ['2027-01-10T00:00:00Z', 'noch 1 Tag'],
    ['2027-01-10T22:30:00Z', 'noch 1 Std 30 Min'],
    ['2027-01-10T23:00:00Z', 'noch 1 Std'],
    ['2027-01-10T23:50:00Z', 'noch 10 Min'],
    ['2027-01-10T23:59:30Z', 'noch 1 Min'],
    ['2027-01-10T23:59:59.999Z', 'noch 1 Min'],
  ])('at %s the time left reads %s', (now, text) => {
    // At most two units are shown, and a zero second unit is dropped: five days and one minute
    // read "noch 5 Tage". Seconds are cut off, but the result never falls below one minute, so 30
    // seconds still read "noch 1 Min".
    expect(leagueTimeLeftText(at(now))).toBe(text);
  });

  it.each([
    ['2027-01-06T12:00:00Z', 'Europe/Berlin', 'Mo 01:00'], // winter time
    ['2026-07-01T12:00:00Z', 'Europe/Berlin', 'Mo 02:00'], // summer time
    ['2027-01-06T12:00:00Z', 'America/Bogota', 'So 19:00'], // five hours behind, all year
    ['2027-01-06T12:00:00Z', 'Asia/Kolkata', 'Mo 05:30'],
    ['2027-01-06T12:00:00Z', 'UTC', 'Mo 00:00'],
  ])('from %s a device in %s reads %s', (now, zone, text) => {
    // The reset is one instant for everybody; the zone changes only how it reads, weekday
    // included. Bogota is five hours behind, so Monday 00:00 UTC is still Sunday 19:00 there.
    expect(leagueResetClockText(at(now), zone)).toBe(text);
  });

  it('takes the instant from UTC and only the clock text from the device zone', () => {
    // Sunday 23:30 Berlin summer time is still Sunday 21:30 UTC.
    const now = at('2026-07-05T21:30:00Z');
    // Counting to Berlin's own midnight would leave only 30 minutes; the week ends at 00:00 UTC,
    // two and a half hours away.
    expect(leagueTimeLeftText(now)).toBe('noch 2 Std 30 Min');
    expect(leagueResetClockText(now, 'Europe/Berlin')).toBe('Mo 02:00');
  });

  it('reads the device clock when no zone is given', () => {
    const now = at('2027-01-06T12:00:00Z');
    const end = leagueResetAt(now);
    const days = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
    // Built from the device's own getters, so the test holds in whatever zone it runs. The labels
    // start with Sunday because getDay counts from there.
    const expected = `${days[end.getDay()]} ${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`;
    expect(leagueResetClockText(now)).toBe(expected);
  });
});
