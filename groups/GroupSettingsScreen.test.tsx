// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fail, pgError } from '../testing/backend';
import { FIXTURE_GROUP_ID, MEMBER_CY, MEMBER_ME, OWNER_BO, scriptGroupDetail } from '../testing/groupDetailFixture';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { renderScreens, settle } from '../testing/shell/screenHarness';
import { PREFS_SAVE_DELAY_MS } from '../foundation/autosave';
import { lightTheme } from '../design/theme';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { GroupPrefsSaveNotice } from './GroupPrefsSaveNotice';
import { GroupQuestsScreen } from './GroupQuestsScreen';
import { GroupSettingsScreen } from './GroupSettingsScreen';

/**
 * Shared by the whole file; each test scripts its answers on this one double and reads the
 * requests it has recorded.
 */
const backend = setupAppBackend();
const PATH = `/group/settings?groupId=${FIXTURE_GROUP_ID}`;
// A failure of the moment, which a retry may get past.
const PASSING_FAILURE = 'Der Server ist gerade überlastet';

/**
 * Takes the place of the page under the modal, so the tests can see a save notice once the
 * settings are closed. Without it, a failure that arrives after closing would have nowhere to
 * appear.
 */
function BelowWithNotice() {
  return <GroupPrefsSaveNotice groupId={FIXTURE_GROUP_ID} titled />;
}

/**
 * Handed to the group fixture through a callback, so the variable is read when the callback runs.
 * Assigning a new object in a test therefore changes what later loads of the group return.
 */
let stored: { excluded_tags: string[]; excluded_categories: string[] };

/**
 * Signs in and scripts the profile before anything renders, then starts at the index route and
 * pushes the settings on top. That order leaves a screen underneath for "Fertig" to return to.
 */
async function open() {
  await signInApp();
  scriptProfile(backend, profileRow());
  const view = renderScreens(
    { index: BelowWithNotice, 'group/settings': GroupSettingsScreen, 'group/quests': GroupQuestsScreen, 'confirm-dialog': ConfirmDialogScreen },
    '/',
  );
  await settle();
  act(() => router.push(PATH));
  await settle();
  return view;
}

/**
 * Reads the recorded requests afresh on each call, in the order they were sent, so a test can
 * compare the count before and after a step.
 */
const saves = () => backend.requests({ area: 'rpc', name: 'set_group_prefs' }).map((r) => r.body);
const flip = (key: string, on: boolean) => fireEvent(screen.getByTestId(`filter-${key}`), 'valueChange', on);
/**
 * True means the key is not in the excluded list; the switches show the opposite of what is
 * stored.
 */
const isOn = (key: string) => screen.getByTestId(`filter-${key}`).props.value as boolean;
const close = async () => {
  fireEvent.press(screen.getByText('Fertig'));
  await settle();
};

// "nachts" is a key with no switch. It must stay invisible and still come back in each save,
// otherwise flipping another switch would erase it from the group.
beforeEach(() => {
  stored = { excluded_tags: ['sozial', 'nachts'], excluded_categories: ['mut'] };
  scriptGroupDetail(backend, [OWNER_BO, MEMBER_ME, MEMBER_CY], () => stored);
});

describe('group settings filter', () => {
  it('fills from the group, hides unknown keys, and a switch flipped off and on again saves once as it was', async () => {
    await open();
    expect(isOn('tag-sozial')).toBe(false);
    expect(isOn('tag-team')).toBe(true);
    expect(isOn('category-mut')).toBe(false);
    expect(screen.queryByText(/nachts/)).toBeNull();
    expect(screen.getByText('Findet draußen statt')).toBeTruthy();

    backend.rpc('set_group_prefs', undefined);
    // The second flip comes 200 ms after the first and restarts the wait. Nothing may go out one
    // millisecond before the delay has passed again; the next millisecond brings a single save
    // with the lists in their stored order.
    flip('tag-team', false);
    await settle(200);
    flip('tag-team', true);
    await settle(PREFS_SAVE_DELAY_MS - 1);
    expect(saves()).toEqual([]);
    await settle(1);
    expect(saves()).toEqual([{ p_group_id: FIXTURE_GROUP_ID, p_excluded_tags: ['sozial', 'nachts'], p_excluded_categories: ['mut'] }]);
  });

  it('three quick flips become one save 500 ms after the last; a refresh meanwhile flips nothing back', async () => {
    const view = await open();
    backend.rpc('set_group_prefs', undefined);
    flip('tag-sozial', true);
    await settle(300);
    flip('category-malen', false);
    await settle(300);
    // Another device's refresh arrives while the save waits.
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['group-detail'] }));
    // The gaps between flips are 300 ms and then 300 + 100 = 400 ms, each shorter than the delay,
    // so the timer restarts each time and no save leaves in between.
    await settle(100);
    flip('tag-sport', false);
    expect(isOn('tag-sozial')).toBe(true);
    expect(isOn('category-malen')).toBe(false);
    await settle(PREFS_SAVE_DELAY_MS);
    // "sozial" was switched on and so leaves the list, "sport" was switched off and joins it, and
    // the hidden "nachts" is kept at the end.
    expect(saves()).toEqual([{ p_group_id: FIXTURE_GROUP_ID, p_excluded_tags: ['sport', 'nachts'], p_excluded_categories: ['mut', 'malen'] }]);
  });

  it('closing 200 ms after a flip sends at once; untouched or already saved, closing sends nothing', async () => {
    await open();
    await close();
    expect(saves()).toEqual([]);

    act(() => router.push(PATH));
    await settle();
    // The save changes what the group returns from now on, so the reopened screen below shows
    // "sozial" switched on from loaded data.
    backend.rpc('set_group_prefs', () => {
      stored = { ...stored, excluded_tags: [] };
    });
    flip('tag-sozial', true);
    await settle(200);
    await close();
    expect(saves()).toEqual([{ p_group_id: FIXTURE_GROUP_ID, p_excluded_tags: ['nachts'], p_excluded_categories: ['mut'] }]);
    // Waits well past the delay: if closing sent the change but left its timer running, a second
    // request would show up here.
    await settle(PREFS_SAVE_DELAY_MS * 2);
    expect(saves()).toHaveLength(1);

    act(() => router.push(PATH));
    await settle();
    expect(isOn('tag-sozial')).toBe(true);
    flip('tag-team', false);
    // This time the delay runs out before closing, so the save has already gone and closing must
    // not add a third request.
    await settle(PREFS_SAVE_DELAY_MS);
    await close();
    expect(saves()).toHaveLength(2);
  });

  it('saves run one at a time: a newer state waits for the running save, and only the newest waiting one is sent', async () => {
    await open();
    // Collects one resolver per request, which keeps each save unanswered until the test calls its
    // entry.
    const answers: (() => void)[] = [];
    backend.rpc('set_group_prefs', () => new Promise<undefined>((resolve) => answers.push(() => resolve(undefined))));
    flip('tag-team', false);
    await settle(PREFS_SAVE_DELAY_MS);
    expect(saves()).toHaveLength(1);
    flip('tag-drinnen', false);
    await settle(PREFS_SAVE_DELAY_MS);
    flip('tag-sport', false);
    await settle(PREFS_SAVE_DELAY_MS);
    // Nothing else goes out while the first is unanswered.
    expect(saves()).toHaveLength(1);
    // Answering the first save releases the waiting one. The state with only "drinnen" added was
    // replaced by the one with "sport", so there are two requests for three flips.
    await act(async () => answers[0]());
    await settle();
    expect(saves()).toHaveLength(2);
    // Each save carries the full lists, so skipping the middle state loses nothing: "team",
    // "drinnen" and "sport" are all in the second one.
    expect(saves()[1]).toMatchObject({ p_excluded_tags: ['sozial', 'team', 'drinnen', 'sport', 'nachts'] });
    await act(async () => answers[1]());
    await settle();
    expect(saves()).toHaveLength(2);
  });

  it('a save that fails after closing is shown on the next visit with the state it tried, and a retry sends it again', async () => {
    await open();
    backend.rpc('set_group_prefs', pgError('XX000', PASSING_FAILURE));
    flip('category-familie', false);
    await close();
    await settle();
    expect(saves()).toHaveLength(1);
    // The screen below (the group page) tells of it too.
    expect(screen.getByText('Der Aufgaben-Filter wurde nicht gespeichert.')).toBeTruthy();
    expect(screen.getByText(PASSING_FAILURE)).toBeTruthy();

    act(() => router.push(PATH));
    await settle();
    // The stored group still excludes only "mut". That "familie" shows as off proves the switches
    // were filled from the failed save, not from the loaded data.
    expect(screen.getByText(PASSING_FAILURE)).toBeTruthy();
    expect(isOn('category-familie')).toBe(false);

    backend.rpc('set_group_prefs', undefined);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(saves()[1]).toEqual({ p_group_id: FIXTURE_GROUP_ID, p_excluded_tags: ['sozial', 'nachts'], p_excluded_categories: ['mut', 'familie'] });
    expect(screen.queryByText(PASSING_FAILURE)).toBeNull();
  });

  it('a save the backend refuses by its rule says so, in the danger colour, and offers no retry that cannot work', async () => {
    await open();
    // Differs from the passing failure above only in code and text, and it is the code that
    // decides whether a retry is offered.
    backend.rpc('set_group_prefs', pgError('42501', 'Nur der Gruppen-Owner darf das ändern'));
    flip('category-familie', false);
    await settle(PREFS_SAVE_DELAY_MS);
    await settle();
    expect(screen.getByText('Nur der Gruppen-Owner darf das ändern')).toHaveStyle({ color: lightTheme.color.danger });
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
  });

  it('a failed load shows the error with a retry instead of an endless spinner; the quest link still works', async () => {
    // Scripted before open(), so the very first load fails. Unlike a refused save, a refused load
    // keeps its retry button even with this code.
    backend.table('groups').on('GET', pgError('42501', 'Keine Berechtigung'));
    const view = await open();
    expect(screen.getByText('Keine Berechtigung')).toBeTruthy();
    // Replaces the failing answer before the press, because the retry reads the groups again.
    scriptGroupDetail(backend, [OWNER_BO, MEMBER_ME], () => stored);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Aufgaben-Filter')).toBeTruthy();

    backend.table('quests').on('GET', []);
    backend.table('quest_suggestions').on('GET', []);
    fireEvent.press(screen.getByText('Eigene Aufgaben verwalten'));
    await settle();
    expect(view.getPathname()).toBe('/group/quests');
    expect(view.getSearchParams()).toEqual({ groupId: FIXTURE_GROUP_ID });
  });
});

describe('group settings members', () => {
  it('only other members can be removed; a removal asks, and a refusal shows the function\'s text', async () => {
    await open();
    // The two spaces before the dot belong to the rendered line, and the text match is exact.
    expect(screen.getByText('Bo  · Owner')).toBeTruthy();
    expect(screen.getByText('Anna  · du')).toBeTruthy();
    // Of three members, the owner and the signed-in user get no action, which leaves Cy as the
    // only one.
    expect(screen.getAllByText('entfernen')).toHaveLength(1);

    backend.fn('remove-group-member', () => fail(403, { error: 'Nur der Gruppen-Owner darf jemanden entfernen' }));
    fireEvent.press(screen.getByText('entfernen'));
    await settle();
    expect(screen.getByText('Cy entfernen?')).toBeTruthy();
    expect(screen.getByText('Die bisherigen Beiträge bleiben erhalten.')).toBeTruthy();
    // The capital letter matters: "entfernen" is the action in the member row, "Entfernen" the
    // confirming button in the dialog.
    fireEvent.press(screen.getByText('Entfernen'));
    await settle();
    expect(backend.request({ area: 'functions', name: 'remove-group-member' }).body).toEqual({ groupId: FIXTURE_GROUP_ID, userId: MEMBER_CY.user_id });
    expect(screen.getByText('Nur der Gruppen-Owner darf jemanden entfernen')).toHaveStyle({ color: lightTheme.color.danger });
    // A refusal for a rule: asking again cannot change it.
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
    // The refused removal must leave the member in the list.
    expect(screen.getByText('Cy')).toBeTruthy();
  });
});
