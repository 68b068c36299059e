// Secure store and device language are native boundaries; the query cache and the
// text runtime are the real ones.
import { QueryClient } from '@tanstack/react-query';

import type * as LocalePreference from './localePreference';
import type * as I18n from './texts/i18n';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../testing/secureStore').secureStoreStandIn());
// The device counts as German unless a test changes the return value, so "system" resolves to 'de'
// by default.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'de-DE' }]) }));

type SecureStoreMock = { __items: Map<string, string>; getItemAsync: jest.Mock; setItemAsync: jest.Mock };

let unit: typeof LocalePreference;
let i18n: typeof I18n;
let store: SecureStoreMock;
let localization: { getLocales: jest.Mock };
let queryClient: QueryClient;

beforeEach(() => {
  // The preference lives in a module variable, so each test loads the module afresh and starts
  // from "system". Everything is required within one callback so that the test holds the same text
  // runtime, query client and store mock as the unit; a normal import would give other instances.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    unit = require('./localePreference');
    i18n = require('./texts/i18n');
    queryClient = (require('./queryDefaults') as { queryClient: QueryClient }).queryClient;
    store = require('expo-secure-store');
    localization = require('expo-localization');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  store.__items.clear();
  store.getItemAsync.mockClear();
  store.setItemAsync.mockClear();
  // Undoes the device language a previous test may have set.
  localization.getLocales.mockReturnValue([{ languageTag: 'de-DE' }]);
});

afterEach(() => queryClient.clear());

describe('initLocale', () => {
  it.each([
    ['en', 'en', 'en'],
    ['de', 'de', 'de'],
    ['system', 'system', 'de'],
    ['EN', 'system', 'de'],
    ['fr', 'system', 'de'],
    ['', 'system', 'de'],
    [null, 'system', 'de'],
  ])('stored %j gives the preference %j and the language %j', async (stored, pref, language) => {
    // null stands for a key that was never written, whereas '' is really stored. Matching is
    // exact, so 'EN' and 'fr' are no valid choices either and fall to "system", which gives the
    // device's German.
    if (stored !== null) store.__items.set('tavrimond-locale', stored);
    await unit.initLocale();
    expect(store.getItemAsync).toHaveBeenCalledWith('tavrimond-locale');
    expect(unit.getLocalePref()).toBe(pref);
    expect(i18n.getLocale()).toBe(language);
  });

  it('is "system" until it has run, and on an unreadable store, without failing', async () => {
    expect(unit.getLocalePref()).toBe('system');
    // Only the next read rejects. initLocale() catches it and goes on with "system" instead of
    // passing the error to its caller.
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(unit.initLocale()).resolves.toBeUndefined();
    expect(unit.getLocalePref()).toBe('system');
  });

  it('follows an English device for "system"', async () => {
    // The device reports French here, and "system" then resolves to English.
    localization.getLocales.mockReturnValue([{ languageTag: 'fr-FR' }]);
    store.__items.set('tavrimond-locale', 'system');
    await unit.initLocale();
    expect(i18n.getLocale()).toBe('en');
  });
});

describe('setLocalePref', () => {
  function seedCache() {
    // Two unrelated keys, to show that invalidation is not limited to certain queries.
    queryClient.setQueryData(['today', '2026-10-26'], []);
    queryClient.setQueryData(['questTextsEn'], []);
  }
  // No observer uses these entries, so invalidating only marks them and starts no fetch; the flag
  // stays readable.
  const invalidated = () => queryClient.getQueryCache().getAll().map((q) => q.state.isInvalidated);

  it('applies, stores and invalidates every cached entry; subscribers hear the change at once', () => {
    seedCache();
    const heard: string[] = [];
    i18n.subscribeLocale(() => heard.push(i18n.getLocale()));
    unit.setLocalePref('en');
    // Checked without awaiting anything: the subscriber has to be called within setLocalePref()
    // itself.
    expect(heard).toEqual(['en']);
    expect(unit.getLocalePref()).toBe('en');
    expect(store.setItemAsync).toHaveBeenCalledWith('tavrimond-locale', 'en');
    expect(invalidated()).toEqual([true, true]);
  });

  it('on a German device, "de" to "system" stores and invalidates but tells no subscriber', () => {
    unit.setLocalePref('de');
    // Seeded after the first choice, so the invalidated flags checked below can only come from the
    // switch to "system".
    seedCache();
    const heard = jest.fn();
    i18n.subscribeLocale(heard);
    unit.setLocalePref('system');
    expect(i18n.getLocale()).toBe('de');
    // The preference changes but the language in force stays German, so there is nothing to tell.
    expect(heard).not.toHaveBeenCalled();
    // The earlier choice of "de" was written too, so only the last call counts.
    expect(store.setItemAsync).toHaveBeenLastCalledWith('tavrimond-locale', 'system');
    expect(invalidated()).toEqual([true, true]);
  });

  it('reads the device language anew for "system"', () => {
    unit.setLocalePref('de');
    // The device changes while the app runs; a language remembered from the start would still give
    // 'de'.
    localization.getLocales.mockReturnValue([{ languageTag: 'en-US' }]);
    unit.setLocalePref('system');
    expect(i18n.getLocale()).toBe('en');
  });

  it('keeps the choice for this run when the write fails, silently', async () => {
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(() => unit.setLocalePref('en')).not.toThrow();
    // Gives the rejected write a turn to settle before the state is checked.
    await Promise.resolve();
    expect(unit.getLocalePref()).toBe('en');
    expect(i18n.getLocale()).toBe('en');
  });
});

describe('localeName', () => {
  it.each([
    ['de', 'system', 'Wie Gerät'],
    ['en', 'system', 'Same as device'],
    ['de', 'de', 'Deutsch'],
    ['en', 'de', 'Deutsch'],
    ['de', 'en', 'English'],
    ['en', 'en', 'English'],
  ] as const)('in %s, %s is %j', (language, pref, name) => {
    // Sets only the language in force, not the preference: the name depends on that language and
    // the argument, not on the stored choice.
    i18n.setLocale(language);
    expect(unit.localeName(pref)).toBe(name);
  });
});
