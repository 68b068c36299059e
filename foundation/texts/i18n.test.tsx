/*
 * Checks how the app language is chosen, how texts are looked up and filled, and how subscribers
 * hear of a switch. The language is module state in i18n, so the tests share it and German is
 * restored after each one. In the first suites the table is at hand and setLocale takes effect
 * before it returns, so they don't await it. The last suite loads fresh copies of the modules with
 * a table that arrives only on request, to test the waiting in between.
 */
import { render, act } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  deviceLocale,
  getLocale,
  localeTag,
  setLocale,
  subscribeLocale,
  t,
  tn,
  useLocale,
} from './i18n';
import { englishTable } from './englishTables';

// Jest lifts this call above the imports. That matters because i18n asks for the device language
// while it loads, and so starts in German here. The jest.fn lets single cases give other answers.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'de-DE' }]) }));
const mockedGetLocales = getLocales as jest.Mock;

afterEach(() => setLocale('de'));

describe('deviceLocale', () => {
  // Any German region gives German and other languages give English, while an empty tag or an
  // empty list counts as unreadable and falls back to German.
  it.each([
    [[{ languageTag: 'de-AT' }], 'de'],
    [[{ languageTag: 'en-US' }], 'en'],
    [[{ languageTag: 'tr-TR' }], 'en'],
    [[{ languageTag: '' }], 'de'],
    [[], 'de'],
  ])('reads %j as %s', (locales, expected) => {
    // The Once form is used up by this single call, so later tests see de-DE again.
    mockedGetLocales.mockReturnValueOnce(locales);
    expect(deviceLocale()).toBe(expected);
  });

  it('falls back to German when reading fails', () => {
    mockedGetLocales.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(deviceLocale()).toBe('de');
  });
});

describe('t and tn', () => {
  it('shows German in German although an English entry exists', () => {
    expect(t('Abstimmen ist erst ab 18 Uhr möglich')).toBe('Abstimmen ist erst ab 18 Uhr möglich');
    setLocale('en');
    expect(t('Abstimmen ist erst ab 18 Uhr möglich')).toBe('Voting opens at 6 pm');
    expect(t('vor {time}', { time: '5 min' })).toBe('5 min ago');
  });

  it('keeps case variants apart', () => {
    setLocale('en');
    expect([t('Du'), t('du'), t('AUFSTIEGSZONE')]).toEqual(['You', 'you', 'PROMOTION ZONE']);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives back the key %j itself, never an inherited member',
    (key) => {
      setLocale('en');
      expect(t(key)).toBe(key);
      // Shows that the key came back through the fallback for unknown texts, not through an entry
      // that maps it to itself.
      expect(englishTable.has(key)).toBe(false);
    },
  );

  // Only exactly 1 takes the singular; 0, -1 and 1.5 all take the plural.
  it.each([
    [1, 'en', '1 vote'],
    [0, 'en', '0 votes'],
    [2, 'en', '2 votes'],
    [-1, 'en', '-1 votes'],
    [1.5, 'en', '1.5 votes'],
    [1, 'de', '1 Stimme'],
    [3, 'de', '3 Stimmen'],
  ] as const)('tn(%s) in %s gives %j', (n, locale, expected) => {
    setLocale(locale);
    expect(tn(n, '{n} Stimme', '{n} Stimmen')).toBe(expected);
  });

  it("chooses by the real count but shows the caller's n", () => {
    // The count 1 picks the singular before the values are merged, then the caller's n of 5
    // replaces it in the text.
    expect(tn(1, '{n} Stimme', '{n} Stimmen', { n: 5 })).toBe('5 Stimme');
  });

  it('fills other values and always fills', () => {
    setLocale('en');
    expect(tn(2, 'Noch {n} Person, dann startet die erste Challenge.', 'Noch {n} Leute, dann startet die erste Challenge.')).toBe(
      '2 more people and the first challenge starts.',
    );
    // No English entry exists for this key, so the German plural is used. The empty values still
    // leave n filled with 4, and {max}, which has no value, stays visible.
    expect(tn(4, '{n} Stück von {max}', '{n} Stücke von {max}', {})).toBe('4 Stücke von {max}');
  });
});

describe('setLocale and subscribers', () => {
  it('notifies each subscriber once, in order, only on a real change', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const offA = subscribeLocale(a);
    // Adding the same callback again has no effect, so a is heard once per switch and the single
    // offA below removes it entirely.
    subscribeLocale(a);
    const offB = subscribeLocale(b);

    setLocale('de');
    expect(calls).toEqual([]);
    setLocale('en');
    expect(calls).toEqual(['a', 'b']);
    expect(getLocale()).toBe('en');
    expect(localeTag()).toBe('en-GB');

    offA();
    setLocale('de');
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(localeTag()).toBe('de-DE');
    offB();
  });

  it('redraws a component using useLocale and stops after unmount', () => {
    let draws = 0;
    function Probe() {
      draws += 1;
      const locale = useLocale();
      return <Text>{`${locale}:${t('Abbrechen')}`}</Text>;
    }
    const screen = render(<Probe />);
    expect(screen.getByText('de:Abbrechen')).toBeTruthy();
    act(() => {
      // The block body with void returns nothing, which keeps act synchronous; returning the
      // promise would make it an act that has to be awaited.
      void setLocale('en');
    });
    expect(screen.getByText('en:Cancel')).toBeTruthy();
    screen.unmount();
    const before = draws;
    act(() => {
      void setLocale('de');
    });
    expect(draws).toBe(before);
  });
});

describe('the English table fetched on demand (the browser)', () => {
  function withLateTable(deviceTag: string) {
    // Set only once englishSource has been called, so a test must start a load before it calls
    // arrive.
    let arrive!: () => void;
    const fetches = { count: 0 };
    let mod!: typeof import('./i18n');
    let prefs!: typeof import('../localePreference');
    mockedGetLocales.mockReturnValue([{ languageTag: deviceTag }]);
    // Gives i18n its own language, table and subscribers, apart from the copy imported above.
    // localePreference is loaded in the same block so that both work on the same i18n.
    jest.isolateModules(() => {
      jest.doMock('./englishSource', () => ({
        englishSource: () =>
          new Promise((resolve) => {
            fetches.count += 1;
            arrive = () => resolve(jest.requireActual('./englishTables').englishTable);
          }),
      }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      mod = require('./i18n');
      prefs = require('../localePreference');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    jest.dontMock('./englishSource');
    // The async act lets the callbacks waiting on the table run before the test goes on.
    return { mod, prefs, fetches, arrive: async () => act(async () => arrive()) };
  }
  // mockReturnValue lasts beyond one call, so the German tag has to be put back.
  afterEach(() => mockedGetLocales.mockReturnValue([{ languageTag: 'de-DE' }]));

  it('an English device starts in German, switches once the table is there, and the start waits for it', async () => {
    const { mod, prefs, arrive } = withLateTable('en-GB');
    expect(mod.getLocale()).toBe('de');
    const heard = jest.fn();
    mod.subscribeLocale(heard);
    let ready = false;
    void prefs.initLocale().then(() => (ready = true));
    // Gives pending promise callbacks a chance to run, so that ready being false means the start
    // really waits.
    await act(async () => undefined);
    expect(ready).toBe(false);

    await arrive();
    expect(ready).toBe(true);
    expect(mod.getLocale()).toBe('en');
    expect(mod.t('Abbrechen')).toBe('Cancel');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a German device never fetches it, and a switch back before it arrives wins', async () => {
    const { mod, fetches, arrive } = withLateTable('de-DE');
    expect(mod.getLocale()).toBe('de');
    expect(fetches.count).toBe(0);
    void mod.setLocale('en');
    // Replaces the wanted language while the table is still under way. When it arrives, the
    // earlier call finds that English is no longer wanted and changes nothing.
    void mod.setLocale('de');
    await arrive();
    expect(mod.getLocale()).toBe('de');
    expect(mod.t('Abbrechen')).toBe('Abbrechen');
  });
});
