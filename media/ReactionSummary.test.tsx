/*
 * Renders the reaction bar and a single floating bubble inside the phone wrapper and checks what a
 * viewer can see, press and read through accessibility labels. Nearly all lookups use the German
 * labels or the emojis themselves, so a reworded label breaks them even when the behaviour is
 * unchanged. Entries are built from one neutral default, while the counts are passed separately,
 * so a test can let the two disagree and show which one drives an output. The bubble tests swap
 * Animated.loop for a double and run on fake timers, both undone in a finally block so that a
 * failed expectation cannot leak them into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import type { ReactionEntry } from '../data/groupDayTypes';
import { newQueryClient } from '../testing/design/themeHarness';
import { phoneWrapper } from '../testing/design/phoneFrame';
import { FloatingBubble } from './FloatingBubble';
import { REACTION_EMOJIS, ReactionSummary } from './ReactionSummary';

/**
 * The gap skips the fourth emoji, so the names are bound to positions 0, 1, 2 and 4. Reordering
 * the list changes what they hold, and the tie test needs LAUGH to come before FIRE.
 */
const [LAUGH, HEART, WOW, , FIRE] = REACTION_EMOJIS;

/**
 * A new query client per render keeps cached data from one test out of the next.
 */
function show(ui: ReactElement) {
  const client = newQueryClient();
  return render(ui, { wrapper: phoneWrapper(client) });
}

/**
 * The overrides are spread last and win; without them an entry is nameless and has neither emoji
 * nor photo.
 */
const entry = (over: Partial<ReactionEntry>): ReactionEntry => ({ userId: 'u', name: '', emoji: null, photoUrl: null, ...over });
const photo = (id: string, name = '') => entry({ userId: id, name, photoUrl: `https://signed/${id}.jpg` });

describe('ReactionSummary', () => {
  it('draws nothing without a reaction button, entries or a trailing element', () => {
    show(<ReactionSummary counts={{}} mine={null} entries={[]} />);
    // The phone wrapper may still render something of its own, so both a null tree and a tree
    // without children count as nothing drawn.
    expect((screen.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();
  });

  it('shows only the reaction button for an attempt without reactions', () => {
    show(<ReactionSummary counts={{}} mine={null} entries={[]} onReact={jest.fn()} />);
    expect(screen.getByLabelText('Reagieren')).toBeTruthy();
    expect(screen.queryByLabelText(/Reaktion(en)? ansehen/)).toBeNull();
    expect(screen.queryByLabelText(/Foto/)).toBeNull();
  });

  it('shows only the summary, with more room on the left, when the viewer may not react', () => {
    show(<ReactionSummary counts={{ [FIRE]: 1 }} mine={null} entries={[entry({ emoji: FIRE })]} />);
    expect(screen.queryByLabelText('Reagieren')).toBeNull();
    const summary = screen.getByLabelText('1 Reaktion ansehen');
    // Without the reaction button the summary is the first thing in the badge, hence 10 instead of
    // the 6 used behind the divider.
    expect(StyleSheet.flatten(summary.props.style).paddingLeft).toBe(10);
  });

  it('orders the summary by count with ties in picker order, and counts every entry, photos included', () => {
    // Three entries against counts that add up to 5: the 3 expected below can only come from the
    // number of entries.
    const entries = [entry({ emoji: FIRE }), entry({ emoji: LAUGH }), photo('p')];
    show(<ReactionSummary counts={{ [FIRE]: 2, [LAUGH]: 2, [WOW]: 1, [HEART]: 0 }} mine={null} entries={entries} onReact={jest.fn()} />);
    const summary = screen.getByLabelText('3 Reaktionen ansehen');
    // LAUGH and FIRE tie at 2 and fall back to picker order, WOW follows with 1, and HEART with 0
    // is left out.
    expect(summary.findAllByType(Text).map((node) => node.props.children)).toEqual([LAUGH, FIRE, WOW, 3]);
    expect(StyleSheet.flatten(summary.props.style).paddingLeft).toBe(6);
  });

  it('floats three photo bubbles and one with the number of the others', () => {
    // Five photos fill the three bubbles with a, b and c, which gives one named label and two
    // generic ones; d and e remain as "+2".
    const entries = ['a', 'b', 'c', 'd', 'e'].map((id) => photo(id, id === 'a' ? 'Anna' : ''));
    show(<ReactionSummary counts={{}} mine={null} entries={entries} />);
    expect(screen.getByLabelText('Foto von Anna')).toBeTruthy();
    expect(screen.getAllByLabelText('Foto-Reaktion')).toHaveLength(2);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it('reports the chosen emoji, highlights mine and closes the picker', () => {
    const onReact = jest.fn();
    show(<ReactionSummary counts={{ [HEART]: 1 }} mine={HEART} entries={[entry({ name: 'Du', emoji: HEART })]} onReact={onReact} />);
    fireEvent.press(screen.getByLabelText('Reagieren'));
    // The summary shows the heart as plain text without a label, so this lookup finds only the
    // picker's button.
    expect(screen.getByLabelText(HEART).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText(FIRE).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByLabelText('Mit Foto reagieren')).toBeNull();
    fireEvent.press(screen.getByLabelText(HEART));
    expect(onReact).toHaveBeenCalledWith(HEART);
    expect(screen.queryByLabelText(FIRE)).toBeNull();
  });

  it.each([
    [false, 'Mit Foto reagieren'],
    [true, 'Foto-Reaktion ersetzen'],
  ])('offers the camera (my reaction a photo: %s) as %j', (mineIsPhoto, label) => {
    const onPhoto = jest.fn();
    show(
      <ReactionSummary
        counts={{}}
        mine={null}
        mineIsPhoto={mineIsPhoto}
        entries={mineIsPhoto ? [photo('me', 'Du')] : []}
        onReact={jest.fn()}
        onPhoto={onPhoto}
      />,
    );
    fireEvent.press(screen.getAllByLabelText('Reagieren')[0]);
    // When my reaction is a photo, no emoji may look chosen.
    REACTION_EMOJIS.forEach((emoji) =>
      expect(screen.getByLabelText(emoji).props.accessibilityState).toMatchObject({ selected: false }),
    );
    fireEvent.press(screen.getByLabelText(label));
    expect(onPhoto).toHaveBeenCalledTimes(1);
    // The label exists only inside the picker, so its absence shows that the press closed it.
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('lists a duel day in the sheet: my named row, the others counted per emoji, their photos without names', () => {
    // All five entries count towards the summary label, but only mine has a name.
    const entries = [
      entry({ userId: 'me', name: 'Du', emoji: FIRE }),
      entry({ userId: 'x', emoji: FIRE }),
      entry({ userId: 'y', emoji: FIRE }),
      entry({ userId: 'z', emoji: LAUGH }),
      photo('w'),
    ];
    show(<ReactionSummary counts={{ [FIRE]: 3, [LAUGH]: 1 }} mine={FIRE} entries={entries} />);
    fireEvent.press(screen.getByLabelText('5 Reaktionen ansehen'));
    expect(screen.getByText('Reaktionen')).toBeTruthy();
    expect(screen.getByText('Du')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText(`${LAUGH} 1`)).toBeTruthy();
    // Three fires were given and one is mine, which has its own row, so the tally of the others
    // shows 2.
    expect(screen.getByText(`${FIRE} 2`)).toBeTruthy();
    expect(screen.getByTestId('reaction-sheet-line')).toBeTruthy();
    // The grid cell (the bubble above the bar has the same label).
    const cells = screen.getAllByLabelText('Foto-Reaktion');
    // The sheet is rendered after the bubbles, which makes the last match the cell in the sheet.
    fireEvent.press(cells[cells.length - 1]);
    expect(screen.getByTestId('reaction-large')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reaction-large'));
    expect(screen.queryByTestId('reaction-large')).toBeNull();
    fireEvent.press(screen.getByTestId('reaction-sheet-backdrop'));
    expect(screen.queryByText('Reaktionen')).toBeNull();
  });
});

describe('FloatingBubble', () => {
  it('starts drifting after its delay and stops when it goes away', () => {
    jest.useFakeTimers();
    const start = jest.fn();
    const stop = jest.fn();
    // The double hands out the same start and stop for each loop, so the calls can be observed
    // without running an animation.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    try {
      const { unmount } = show(<FloatingBubble index={3} accessibilityLabel="Foto-Reaktion" />);
      // The bubble with index 3 starts at 1200 ms: nothing at 1199, one start a millisecond later.
      act(() => jest.advanceTimersByTime(1199));
      expect(start).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(start).toHaveBeenCalledTimes(1);
      unmount();
      expect(stop).toHaveBeenCalled();
    } finally {
      loop.mockRestore();
      jest.useRealTimers();
    }
  });

  it('cancels a start still pending when it goes away', () => {
    jest.useFakeTimers();
    const start = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
    try {
      const { unmount } = show(<FloatingBubble index={2} />);
      unmount();
      // Far longer than the delay of a bubble, so a timer that survived the unmount would have
      // fired by now.
      act(() => jest.advanceTimersByTime(5000));
      expect(start).not.toHaveBeenCalled();
    } finally {
      loop.mockRestore();
      jest.useRealTimers();
    }
  });
});
