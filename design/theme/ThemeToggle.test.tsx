/*
 * Covers the switch in two parts: its measurements and press behaviour, then the knob's movement
 * under fake timers. The motion test flips `isDark` through `rerender`, as a caller would, and
 * reads the knob's `left` style between timer steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeToggle, toggleGeometry } from './ThemeToggle';

describe('ThemeToggle', () => {
  it('at scale 0.6 has a 69.6 x 33.6 track and a 27.6 knob moving between 3 and 39', () => {
    // The dark end is 69.6 - 27.6 - 3 = 39. The products are floating point, hence the approximate
    // matches.
    const g = toggleGeometry(0.6);
    expect(g.width).toBeCloseTo(69.6);
    expect(g.height).toBeCloseTo(33.6);
    expect(g.knob).toBeCloseTo(27.6);
    expect(g.knobLeftLight).toBeCloseTo(3);
    expect(g.knobLeftDark).toBeCloseTo(39);
    expect(g.glyph).toBeCloseTo(13.2);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with isDark %p a press asks for %p and keeps no state of its own', (isDark, asked) => {
    const onChange = jest.fn();
    render(<ThemeToggle isDark={isDark} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Dunkler Modus' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: isDark });
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    // The caller did not flip isDark, so both presses ask for the same thing.
    expect(onChange.mock.calls).toEqual([[asked], [asked]]);
  });
});

describe('ThemeToggle motion', () => {
  // The animation runs on JavaScript timers, so fake ones let a test stop it partway.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const knobLeft = () => StyleSheet.flatten(screen.getByTestId('theme-toggle-knob').props.style).left as number;

  it('runs 220 ms to the new end and reverses from where it stands', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ThemeToggle isDark={false} onChange={onChange} />);
    // At scale 1 the light end is the inset, 5, and the dark end is 116 - 46 - 5 = 65.
    expect(knobLeft()).toBe(5);

    rerender(<ThemeToggle isDark onChange={onChange} />);
    act(() => jest.advanceTimersByTime(110));
    const midway = knobLeft();
    expect(midway).toBeGreaterThan(5);
    expect(midway).toBeLessThan(65);

    // Pressed mid-animation: asks for the opposite of what it now shows.
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenLastCalledWith(false);

    rerender(<ThemeToggle isDark={false} onChange={onChange} />);
    // A short step back: below `midway` shows it did not restart from 65, above 5 that it did not
    // jump to the end.
    act(() => jest.advanceTimersByTime(16));
    expect(knobLeft()).toBeLessThan(midway);
    expect(knobLeft()).toBeGreaterThan(5);
    // Well past the 220 ms duration, so the knob must rest exactly at its end.
    act(() => jest.advanceTimersByTime(400));
    expect(knobLeft()).toBe(5);
  });
});
