// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../appBackend';

import { router } from 'expo-router';
import { act } from 'react';

import { ClanDetailScreen, ClanScreen } from '../../competition/ClanScreen';
import { FriendsScreen } from '../../community/FriendsScreen';
import { TodayScreen } from '../../groups/TodayScreen';
import { MY_CLAN, scriptClanPage, scriptMember } from '../clanFixtures';
import { duelRow, homeRow, scriptDayReadAhead, scriptToday } from '../groups/todayFixtures';
import { profileRow, scriptProfile } from '../shell/profileFixture';
import { marker, markupFaultsDuring, pressByLabel, renderScreensDom, settleDom } from './domScreens';

// React reports each kind of nesting once per process, so the check that it is seen
// at all lives in a file of its own (domScreens.dom.test.tsx).

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

// Undoes the fake timers that renderScreensDom turns on, so each test signs in on the real clock.
afterEach(() => jest.useRealTimers());

function textElement(host: HTMLElement, text: string): HTMLElement {
  // A wrapper has the same textContent as the one child it holds, so elements with a child
  // carrying the whole text are passed over. For a div around a span with "2", the span is
  // returned. With several matches the first in the document wins.
  const found = [...host.querySelectorAll<HTMLElement>('div, span')].find(
    (el) => el.textContent === text && [...el.children].every((child) => child.textContent !== text),
  );
  if (!found) throw new Error(`no text "${text}"`);
  return found;
}

describe('screens in a browser', () => {
  it('Today holds no control inside another, and the card and its group link both press', async () => {
    // Sign-in, rendering and presses all run inside the collector, so faults from later screens
    // count too. A failed expectation inside still rejects the test, after console.error is
    // restored.
    const faults = await markupFaultsDuring(async () => {
      await signInApp();
      scriptToday(backend, { overview: [homeRow('a', { my_streak: 2 })] });
      // The card's tap starts the day's reads.
      scriptDayReadAhead(backend);
      const view = renderScreensDom(
        { index: TodayScreen, 'group/[groupId]': marker('group'), 'day/[groupId]': marker('day') },
        '/',
      );
      await settleDom();
      // The link has to win over the card: if the press opened the card's task instead, the path
      // would be /day/g-a.
      pressByLabel(view.host, 'Zur Gruppe Gruppe A');
      await settleDom();
      expect(view.getPathname()).toBe('/group/g-a');
      // Returns to Today, since the second half presses the card from there.
      act(() => router.back());
      await settleDom();
      pressByLabel(view.host, 'Aufgabe A');
      await settleDom();
      expect(view.getPathname()).toBe('/day/g-a');
    });
    expect(faults).toEqual([]);
  });

  // The top row (group line, streak, duel kind, time) belongs to the card's press area.
  it.each([
    ['the streak of a task card', (host: HTMLElement) => textElement(host, '2'), '/day/g-a'],
    ['the group line under its link', (host: HTMLElement) => textElement(host, 'Gruppe A · Kraft'), '/day/g-a'],
    ['the kind line of a duel card', (host: HTMLElement) => textElement(host, 'Duell · Mut'), '/duell/duel-x'],
  ])('a press on %s opens the task', async (_what, find, path) => {
    const faults = await markupFaultsDuring(async () => {
      await signInApp();
      // The rows feed the cases above: my_streak 2 is the "2" looked for, 'a' leads to /day/g-a
      // and 'x' to /duell/duel-x.
      scriptToday(backend, { overview: [homeRow('a', { my_streak: 2 })], duels: [duelRow('x')] });
      scriptDayReadAhead(backend);
      const view = renderScreensDom(
        { index: TodayScreen, 'day/[groupId]': marker('day'), 'duell/[duelId]': marker('duel') },
        '/',
      );
      await settleDom();
      // The table holds finder functions because the host and its texts exist only after this
      // render has settled.
      const target = find(view.host);
      // Whatever the face shows, it shrinks with the press: it sits inside the card's button.
      expect(target.closest('button')?.getAttribute('aria-label')).toMatch(/^(Duell)?[Aa]ufgabe [AX]$/);
      // The click lands on the text itself and bubbles up to the card's button, as a tap on that
      // spot would.
      act(() => target.click());
      await settleDom();
      expect(view.getPathname()).toBe(path);
    });
    expect(faults).toEqual([]);
  });

  it('the clan page holds no control inside another, and its league line presses', async () => {
    const faults = await markupFaultsDuring(async () => {
      await signInApp();
      scriptMember(backend);
      scriptClanPage(backend, {
        league: [{ my_clan_id: MY_CLAN, my_league_tier: 'gold', my_league_stage: 2, my_rank: 2, clan_count: 10, cohort: [] }],
      });
      // The walk starts on the detail route with MY_CLAN as clanId. Expo Router prefers the fixed
      // clan/league over clan/[clanId], so the league press reaches the marker.
      const view = renderScreensDom(
        { index: ClanScreen, 'clan/[clanId]': ClanDetailScreen, 'clan/league': marker('league') },
        `/clan/${MY_CLAN}`,
      );
      await settleDom();
      pressByLabel(view.host, 'Clan-Liga');
      await settleDom();
      expect(view.getPathname()).toBe('/clan/league');
    });
    expect(faults).toEqual([]);
  });

  it('the friends screen holds no control inside another, and a row and its follow button both press', async () => {
    const faults = await markupFaultsDuring(async () => {
      await signInApp();
      scriptProfile(backend, profileRow({ display_name: 'Anna' }));
      // i_follow is true so that the row offers "Entfolgen", the label pressed below.
      const ben = { user_id: 'u1', display_name: 'Ben', avatar_path: null, league: 'gold', i_follow: true, follows_me: false };
      backend.rpc('my_follows', () => [ben]);
      backend.rpc('friend_suggestions', []);
      backend.table('follows').on('DELETE', []);
      const view = renderScreensDom({ index: marker('below'), freunde: FriendsScreen }, '/freunde');
      await settleDom();
      // A second round brings the clock to 100 ms, leaving room for work that the first answers
      // set off.
      await settleDom();
      pressByLabel(view.host, 'Entfolgen');
      await settleDom();
      // The whole list is compared, so a repeated DELETE or another kind of request to this path
      // would fail.
      expect(backend.requests({ path: '/rest/v1/follows' }).map((r) => r.method)).toEqual(['DELETE']);
    });
    expect(faults).toEqual([]);
  });
});
