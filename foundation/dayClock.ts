// The game clock: the Europe/Berlin wall clock, wherever the phone is.
// Voting opens at 18:00 there and the group day ends at midnight there.
import { useEffect, useState } from 'react';

import { t, tn } from './texts/i18n';

export const GAME_TIME_ZONE = 'Europe/Berlin';
export const MINUTE_TICK_MS = 60_000;
/** A deadline closer than this (3 h) is urgent. */
export const URGENT_LEFT_MS = 10_800_000;

export type Instant = Date | number;

export type GameClockParts = {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
};

export type TimeLeft = { text: string; urgent: boolean; over: boolean };

let formatter: Intl.DateTimeFormat | null | undefined;

function gameFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-GB', {
        timeZone: GAME_TIME_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      // No time-zone support on this platform: every part reads as missing.
      formatter = null;
    }
  }
  return formatter;
}

type IdleGlobals = { requestIdleCallback?: (fn: () => void) => unknown };

/**
 * The first time-zone formatter loads the zone's rules, tens of milliseconds on a slow phone:
 * built at the next idle moment (the start waiting for the network), it is ready before the
 * first render that reads the game clock (the tab badges, the Today tab).
 */
export function prepareGameClock(): void {
  const idle = (globalThis as IdleGlobals).requestIdleCallback;
  if (typeof idle === 'function') idle(() => void gameFormatter());
}

export function toEpochMs(instant: Instant | string): number {
  return typeof instant === 'number' ? instant : new Date(instant).getTime();
}

/** The Europe/Berlin wall-clock fields of an instant; a field the platform cannot give is left out. */
export function readGameClock(instant: Instant = Date.now()): GameClockParts {
  const fmt = gameFormatter();
  const ms = toEpochMs(instant);
  if (!fmt || !Number.isFinite(ms)) return {};
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = fmt.formatToParts(ms);
  } catch {
    return {};
  }
  const out: GameClockParts = {};
  for (const part of parts) {
    if (
      part.type === 'year' ||
      part.type === 'month' ||
      part.type === 'day' ||
      part.type === 'hour' ||
      part.type === 'minute' ||
      part.type === 'second'
    ) {
      const value = Number(part.value);
      if (Number.isFinite(value)) out[part.type] = value;
    }
  }
  // Some engines still write midnight as 24 despite the 0-23 cycle.
  if (out.hour === 24) out.hour = 0;
  return out;
}

/** Seconds since 00:00:00 on the game wall clock; a missing field counts as 0. */
export function gameSecondsOfDay(parts: GameClockParts): number {
  return (parts.hour ?? 0) * 3600 + (parts.minute ?? 0) * 60 + (parts.second ?? 0);
}

function wallAsUtc(parts: GameClockParts): number | null {
  const { year, month, day } = parts;
  if (year === undefined || month === undefined || day === undefined) return null;
  return Date.UTC(year, month - 1, day, parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0);
}

/**
 * The instant at which the game wall clock shows `hour`:00:00 on the given game date,
 * `dayOffset` days later. Real instants keep countdowns right on the days the clocks change,
 * when a game day has 23 or 25 hours.
 */
export function gameWallInstant(
  date: GameClockParts,
  hour: number,
  dayOffset = 0,
): number | null {
  if (date.year === undefined || date.month === undefined || date.day === undefined) return null;
  const wall = Date.UTC(date.year, date.month - 1, date.day + dayOffset, hour, 0, 0);
  // Two passes: the first offset guess can sit on the other side of a clock change.
  let instant = wall;
  for (let pass = 0; pass < 2; pass += 1) {
    const seen = wallAsUtc(readGameClock(instant));
    if (seen === null) return null;
    instant = wall - (seen - instant);
  }
  return instant;
}

/**
 * Milliseconds from `instant` (read to the whole second) until `hour`:00 game time,
 * `dayOffset` days after the instant's game date. Without a readable date the wall-clock
 * difference within the game day is the best answer left.
 */
export function msUntilGameHour(instant: Instant, parts: GameClockParts, hour: number, dayOffset = 0): number {
  const target = gameWallInstant(parts, hour, dayOffset);
  const now = Math.floor(toEpochMs(instant) / 1000) * 1000;
  if (target === null || !Number.isFinite(now)) {
    return (hour * 3600 + dayOffset * 86400 - gameSecondsOfDay(parts)) * 1000;
  }
  return target - now;
}

/** A short duration text, always at least one minute, rounded up. */
export function shortDuration(ms: number): string {
  const given = Number.isFinite(ms) ? ms : 0;
  const minutes = Math.max(1, Math.ceil(Math.max(0, given) / 60_000));
  const days = Math.floor(minutes / 1440);
  if (days >= 1) return tn(days, '{n} Tag', '{n} Tage');
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h >= 10) return t('{h} Std', { h, m });
  if (h >= 1) return m > 0 ? t('{h} Std {m}', { h, m }) : t('{h} Std', { h, m });
  return t('{m} Min', { h, m });
}

/** Time left until a deadline; a passed one is urgent and over, and callers word "over" themselves. */
export function timeLeftUntil(target: string | number | Date, now: Instant = Date.now()): TimeLeft {
  const left = toEpochMs(target) - toEpochMs(now);
  return { text: shortDuration(left), urgent: left < URGENT_LEFT_MS, over: left <= 0 };
}

/** The current time, taken at mount and again every 60 s after it (not aligned to the minute). */
export function useMinuteNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), MINUTE_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}
