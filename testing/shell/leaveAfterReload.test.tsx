// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../appBackend';
import { allowConsole } from '../consoleGuard';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { FeedbackNewScreen } from '../../community/FeedbackNewScreen';
import { FeedbackScreen } from '../../community/FeedbackScreen';
import { FriendsScreen } from '../../community/FriendsScreen';
import { PixelScreen } from '../../community/PixelScreen';
import { ClanLeagueScreen } from '../../competition/ClanLeagueScreen';
import { ClanSettingsRouteScreen, ClanWarRouteScreen } from '../../competition/clanRouteScreens';
import { ClanDetailScreen } from '../../competition/ClanScreen';
import { ClanDiscoverScreen } from '../../competition/ClanSearch';
import { DuelLeagueScreen } from '../../competition/DuelLeagueScreen';
import { NewClanScreen } from '../../competition/NewClanScreen';
import { AddGroupSheet } from '../../groups/AddGroupSheet';
import { GroupQuestAddScreen } from '../../groups/GroupQuestAddScreen';
import { GroupQuestsScreen } from '../../groups/GroupQuestsScreen';
import { GroupScreen } from '../../groups/GroupScreen';
import { GroupSettingsScreen } from '../../groups/GroupSettingsScreen';
import { JoinGroupScreen } from '../../groups/JoinGroupScreen';
import { NewGroupScreen } from '../../groups/NewGroupScreen';
import { QuestEditScreen } from '../../groups/QuestEditScreen';
import { setSignedInHome } from '../../shell/navigationQueue';
import { marker, renderScreens, settle } from './screenHarness';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/**
 * The two ids appear both in the addresses that open a screen and in the expected landings.
 * Settings opened with `?groupId=` must therefore carry the id over to `/group/<id>`; losing it
 * changes the path and fails the row.
 */
const GROUP = '11111111-1111-4111-8111-111111111111';
const CLAN = '22222222-2222-4222-8222-222222222222';

// Where each screen's way out leads when it was opened by its address: the tab it belongs to,
// or the group's or clan's page for their modals.
const LANDINGS = {
  '(tabs)/index': '/',
  '(tabs)/gruppen': '/gruppen',
  '(tabs)/duelle': '/duelle',
  '(tabs)/clan': '/clan',
  '(tabs)/du': '/du',
  '(tabs)/aufgaben': '/aufgaben',
  'group/[groupId]': `/group/${GROUP}`,
  'clan/[clanId]': `/clan/${CLAN}`,
  'feedback/index': '/feedback',
  welcome: '/welcome',
} as const;
/**
 * Restricts the last column of the table to keys of `LANDINGS`, so a misspelled landing is a type
 * error instead of an undefined expected path.
 */
type Landing = keyof typeof LANDINGS;

/**
 * `control` is the German label or text of the way out. No row lands on its own route, which
 * matters because `routesFor` replaces the marker of the route under test.
 */
const SCREENS: [route: string, address: string, Screen: ComponentType, control: string, lands: Landing][] = [
  ['group/[groupId]', `/group/${GROUP}`, GroupScreen, 'Zurück', '(tabs)/gruppen'],
  ['group/add', '/group/add', AddGroupSheet, 'Abbrechen', '(tabs)/gruppen'],
  ['group/new', '/group/new', NewGroupScreen, 'Abbrechen', '(tabs)/gruppen'],
  ['group/join', '/group/join', JoinGroupScreen, 'Abbrechen', '(tabs)/gruppen'],
  ['group/settings', `/group/settings?groupId=${GROUP}`, GroupSettingsScreen, 'Fertig', 'group/[groupId]'],
  ['group/quests', `/group/quests?groupId=${GROUP}`, GroupQuestsScreen, 'Fertig', 'group/[groupId]'],
  ['group/quest-add', `/group/quest-add?groupId=${GROUP}`, GroupQuestAddScreen, 'Abbrechen', 'group/[groupId]'],
  ['quest/edit', '/quest/edit', QuestEditScreen, 'Abbrechen', '(tabs)/aufgaben'],
  ['clan/[clanId]', `/clan/${CLAN}`, ClanDetailScreen, 'Zurück', '(tabs)/clan'],
  ['clan/discover', '/clan/discover', ClanDiscoverScreen, 'Zurück', '(tabs)/clan'],
  ['clan/new', '/clan/new', NewClanScreen, 'Abbrechen', '(tabs)/clan'],
  ['clan/war', '/clan/war', ClanWarRouteScreen, 'Zurück', '(tabs)/clan'],
  ['clan/settings', `/clan/settings?clanId=${CLAN}`, ClanSettingsRouteScreen, 'Fertig', 'clan/[clanId]'],
  ['duell/league', '/duell/league', DuelLeagueScreen, 'Fertig', '(tabs)/duelle'],
  ['clan/league', '/clan/league', ClanLeagueScreen, 'Fertig', '(tabs)/clan'],
  ['pixel', '/pixel', PixelScreen, 'Zurück', '(tabs)/duelle'],
  ['freunde', '/freunde', FriendsScreen, 'Zurück', '(tabs)/du'],
  ['feedback/index', '/feedback', FeedbackScreen, 'Zurück', '(tabs)/du'],
  ['feedback/new', '/feedback/new?kind=idea', FeedbackNewScreen, 'Abbrechen', 'feedback/index'],
];

/**
 * Builds a route table in which each possible landing is a marker and only the screen under test
 * is real. A wrong way out then still ends on a route that names itself.
 */
function routesFor(route: string, Screen: ComponentType) {
  const routes: Record<string, ComponentType> = {};
  for (const landing of Object.keys(LANDINGS)) routes[landing] = marker(landing);
  // Has to come after the loop: `group/[groupId]`, `clan/[clanId]` and `feedback/index` are
  // landings too, and in their own rows the real screen must win over the marker.
  routes[route] = Screen;
  return routes;
}

async function pressControl(control: string) {
  // The label query returns an empty list when nothing matches, so `[0]` is undefined and the text
  // query takes over. That one throws if the control is missing altogether. With several matches
  // the first is pressed.
  fireEvent.press(screen.queryAllByLabelText(control)[0] ?? screen.getAllByText(control)[0]);
  // Lets the navigation and any reads it starts finish first, so that the requests recorded along
  // the way are already there to be removed.
  await settle();
  // The screens' own reads went unanswered: only where their way out leads counts here.
  backend.unscripted.splice(0);
}

// The flag outlives a single test because it sits in the imported module. Restoring it here, and
// not at the end of the signed-out test, also covers a test that fails halfway.
afterEach(() => setSignedInHome(true));
// The screens' own reads go unanswered (only where their way out leads counts), and the double says so.
beforeEach(() => allowConsole('error', /test backend: unscripted request/));

describe('leaving a screen opened by its address', () => {
  // The columns are reordered because the title fills its `%s` from the front: route first, then
  // landing.
  it.each(SCREENS.map(([route, address, Screen, control, lands]) => [route, lands, address, Screen, control] as const))('%s closes to %s', async (route, lands, address, Screen, control) => {
    await signInApp();
    // The router starts directly at the address, as after a reload, so there is no earlier screen
    // for the control to go back to.
    const view = renderScreens(routesFor(route, Screen), address);
    await settle();
    await pressControl(control);
    // The path shows the address with its id filled in, and the marker shows that the matching
    // route was really drawn. For group settings these are `/group/<GROUP>` and
    // `route:group/[groupId]`.
    expect(view.getPathname()).toBe(LANDINGS[lands]);
    expect(screen.getByText(`route:${lands}`)).toBeTruthy();
  });

  // The filtered rows keep the table's own column order, so the landing comes last and is not
  // taken as a parameter: signed out, these screens lead to the welcome page instead.
  it.each(SCREENS.filter(([route]) => ['group/[groupId]', 'clan/[clanId]', 'pixel', 'freunde'].includes(route)))(
    '%s signed out closes to the welcome screen',
    async (route, address, Screen, control) => {
      // Set before the first render, and without `signInApp`, so the screen never runs in the
      // signed-in state.
      setSignedInHome(false);
      const view = renderScreens(routesFor(route, Screen), address);
      await settle();
      await pressControl(control);
      expect(view.getPathname()).toBe('/welcome');
    },
  );
});

describe('a form opened by its address, after its write succeeded', () => {
  // Differs from `GROUP` and `CLAN`, so a path that contains it can only come from the answer to
  // the write.
  const NEW = '88888888-8888-4888-8888-888888888888';
  // `fill` is a function because its queries need the rendered screen; the table itself is built
  // before anything is drawn.
  const FORMS: [route: string, address: string, Screen: ComponentType, fill: () => void, control: string, write: string, page: string][] = [
    ['group/new', '/group/new', NewGroupScreen, () => fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Crew'), 'Gründen', 'create_group', 'group/[groupId]'],
    ['group/join', '/group/join', JoinGroupScreen, () => fireEvent.changeText(screen.getByLabelText('Beitrittscode'), 'KLET42'), 'Beitreten', 'join_group', 'group/[groupId]'],
    ['clan/new', '/clan/new', NewClanScreen, () => fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Eulen'), 'Gründen', 'create_clan', 'clan/[clanId]'],
  ];

  it.each(FORMS)('%s leaves the history: back from the new page never shows the filled form', async (route, address, Screen, fill, control, write, page) => {
    await signInApp();
    backend.rpc(write, { id: NEW, streak_count: 0 });
    // The later key wins: for `group/new`, the marker that `routesFor` placed at `group/[groupId]`
    // gives way to one that reads `route:page`.
    const view = renderScreens({ ...routesFor(route, Screen), [page]: marker('page') }, address);
    await settle();
    fill();
    fireEvent.press(screen.getByRole('button', { name: control }));
    await settle();
    backend.unscripted.splice(0);
    // Takes the first part of the route pattern and adds the new id: `group/[groupId]` gives
    // `group`, so the expected path is `/group/` followed by `NEW`.
    expect(view.getPathname()).toBe(`/${page.split('/')[0]}/${NEW}`);
    // A form left underneath the new page would make this true, and going back would offer the
    // same write again. The next check makes sure the form isn't still mounted either.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: control })).toBeNull();
  });
});
