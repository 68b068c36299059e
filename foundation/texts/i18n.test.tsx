import { render, act } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  deviceLocale,
  englishTable,
  getLocale,
  localeTag,
  setLocale,
  subscribeLocale,
  t,
  tn,
  useLocale,
} from './i18n';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'de-DE' }]) }));
const mockedGetLocales = getLocales as jest.Mock;

afterEach(() => setLocale('de'));

describe('deviceLocale', () => {
  it.each([
    [[{ languageTag: 'de-AT' }], 'de'],
    [[{ languageTag: 'en-US' }], 'en'],
    [[{ languageTag: 'tr-TR' }], 'en'],
    [[{ languageTag: '' }], 'de'],
    [[], 'de'],
  ])('reads %j as %s', (locales, expected) => {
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
      expect(englishTable.has(key)).toBe(false);
    },
  );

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
    expect(tn(1, '{n} Stimme', '{n} Stimmen', { n: 5 })).toBe('5 Stimme');
  });

  it('fills other values and always fills', () => {
    setLocale('en');
    expect(tn(2, 'Noch {n} Person, dann startet die erste Challenge.', 'Noch {n} Leute, dann startet die erste Challenge.')).toBe(
      '2 more people and the first challenge starts.',
    );
    expect(tn(4, '{n} Stück von {max}', '{n} Stücke von {max}', {})).toBe('4 Stücke von {max}');
  });
});

describe('setLocale and subscribers', () => {
  it('notifies each subscriber once, in order, only on a real change', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const offA = subscribeLocale(a);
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
    act(() => setLocale('en'));
    expect(screen.getByText('en:Cancel')).toBeTruthy();
    screen.unmount();
    const before = draws;
    act(() => setLocale('de'));
    expect(draws).toBe(before);
  });
});
