/*
 * Plays one heart on fake timers and checks its box, that it lets touches through, and that onDone
 * comes once at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeartBurst } from './heartBurst';

describe('heart burst', () => {
  it('is centred on the point, takes no touches and reports once its sequence is over', () => {
    jest.useFakeTimers();
    try {
      const onDone = jest.fn();
      render(<HeartBurst x={100} y={60} onDone={onDone} />);
      const box = screen.getByTestId('heart-burst');
      expect(box.props.pointerEvents).toBe('none');
      // Half of the 80 box is taken off the point: 100 − 40 = 60 and 60 − 40 = 20.
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({ left: 60, top: 20, width: 80, height: 80 });
      // Too early to be over: the 300 ms hold and 250 ms fade alone take longer.
      act(() => jest.advanceTimersByTime(300));
      expect(onDone).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(5000));
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
