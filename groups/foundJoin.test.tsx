// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { pgError } from '../testing/backend';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { AddGroupSheet } from './AddGroupSheet';
import { JoinGroupScreen } from './JoinGroupScreen';
import { NewGroupScreen } from './NewGroupScreen';

const backend = setupAppBackend();

/**
 * The sheet, both forms and the confirm dialog are the real screens, while the tabs and the group
 * page are markers, since the tests check only that their paths are reached.
 */
const ROUTES = {
  index: marker('tabs'),
  'group/add': AddGroupSheet,
  'group/new': NewGroupScreen,
  'group/join': JoinGroupScreen,
  'group/[groupId]': marker('group'),
  'confirm-dialog': ConfirmDialogScreen,
};

/**
 * Signs in, mounts at '/' and then pushes the path, so the tabs lie below whatever is opened.
 * Starting directly on the path would leave nothing beneath it, and the checks for '/' after
 * closing or going back would mean nothing.
 */
async function open(path: string) {
  await signInApp();
  const view = renderScreens(ROUTES, '/');
  await settle();
  // A push changes React state, hence act; the settle after it lets the new screen appear before a
  // test looks for its fields.
  act(() => router.push(path));
  await settle();
  return view;
}

const codeField = () => screen.getByLabelText('Beitrittscode');
const button = (label: string) => screen.getByRole('button', { name: label });

describe('choosing how to get into a group', () => {
  it.each([
    ['Gruppe gründen', '/group/new'],
    ['Mit Code beitreten', '/group/join'],
  ])('"%s" replaces the sheet, so closing the form returns below it', async (option, path) => {
    // Starting from the sheet is the point: had the form been pushed on top of it, "Abbrechen"
    // would lead to '/group/add' instead of '/'.
    const view = await open('/group/add');
    fireEvent.press(screen.getByLabelText(option));
    await settle();
    expect(view.getPathname()).toBe(path);
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});

describe('joining', () => {
  it('a pasted code is cleaned before it is cut; a short one cannot be sent', async () => {
    await open('/group/join');
    // Seven characters with the hyphen. Cutting to six first would leave 'abc-12', and cleaning
    // that gives 'ABC12', one short of a full code.
    fireEvent.changeText(codeField(), 'abc-123');
    expect(codeField().props.value).toBe('ABC123');
    // A native length limit would cut the paste before the change handler could take the hyphen
    // out.
    expect(codeField().props.maxLength).toBeUndefined();
    // Five characters are too few. Both ways of sending are tried, because a disabled button does
    // not stop the keyboard's submit.
    fireEvent.changeText(codeField(), 'abc12');
    expect(button('Beitreten')).toBeDisabled();
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(backend.requests({ name: 'join_group' })).toHaveLength(0);
  });

  it('a good code joins, leaves the modals and opens the group; back leads to the tabs', async () => {
    backend.rpc('join_group', { id: 'g-new', streak_count: 0 });
    const view = await open('/group/add');
    fireEvent.press(screen.getByLabelText('Mit Code beitreten'));
    await settle();
    fireEvent.changeText(codeField(), 'klet42');
    // This test sends with the keyboard and the failure test with the button, so both ways reach
    // the backend once.
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(backend.request({ name: 'join_group' }).body).toEqual({ p_code: 'KLET42' });
    expect(view.getPathname()).toBe('/group/g-new');
    // One step back lands on '/', which shows that neither the sheet nor the form is still in the
    // stack.
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  it.each([
    ['a used-up group', 'Diese Gruppe ist voll (max. 12)'],
    ['an unknown code', 'Ungültiger Beitrittscode'],
  ])('%s shows the backend message unchanged and keeps the code', async (_case, message) => {
    // A function in place of a fixed answer lets the call fail. P0001 is PostgreSQL's code for an
    // exception raised in a function without a code of its own.
    backend.rpc('join_group', () => {
      throw pgError('P0001', message);
    });
    const view = await open('/group/join');
    fireEvent.changeText(codeField(), 'ZZZ999');
    fireEvent.press(button('Beitreten'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The typed code stays in the field and the form stays open, so a typing mistake can be
    // corrected without starting again.
    expect(codeField().props.value).toBe('ZZZ999');
    expect(view.getPathname()).toBe('/group/join');
  });
});

describe('founding', () => {
  // A null chip means no audience is pressed, and the body then carries the name alone. With one
  // pressed, the label 'Familie' is sent as the key 'familie'.
  it.each([
    ['without an audience', null, { p_name: 'Die Sofa-Helden' }],
    ['for the family', 'Familie', { p_name: 'Die Sofa-Helden', p_audience: 'familie' }],
  ])('%s sends the trimmed name, and back from the new group leads to the tabs', async (_case, chip, body) => {
    backend.rpc('create_group', { id: 'g-new' });
    const view = await open('/group/new');
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), '  Die Sofa-Helden ');
    if (chip) fireEvent.press(screen.getByText(chip));
    fireEvent.press(button('Gründen'));
    await settle();
    expect(backend.request({ name: 'create_group' }).body).toEqual(body);
    expect(view.getPathname()).toBe('/group/g-new');
    // A typed name makes closing ask first, as the last test here shows. Leaving after a success
    // must not raise that question.
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  it('a blank name cannot be sent; an audience alone closes without asking', async () => {
    const view = await open('/group/new');
    // Three blanks are text, but nothing is left after trimming, so the button stays disabled.
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), '   ');
    fireEvent.press(screen.getByText('Studenten'));
    expect(button('Gründen')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Studenten' })).toBeChecked();
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  it('closing with a name asks first; a failure keeps the input and shows the backend text', async () => {
    // The failure comes first on purpose: the question on closing afterwards shows that the name
    // outlived the failed request.
    backend.rpc('create_group', () => {
      throw pgError('P0001', 'Gruppenname muss 1 bis 40 Zeichen haben');
    });
    const view = await open('/group/new');
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Crew');
    fireEvent.press(button('Gründen'));
    await settle();
    expect(screen.getByText('Gruppenname muss 1 bis 40 Zeichen haben')).toBeTruthy();
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Verwerfen'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});
