// Feeds one finger's path to the responder props of a view, the way the
// platform's touch system does, so gesture handlers run as on a device.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Point = { x: number; y: number; t: number };

function touchEvent(start: Point, previous: Point, current: Point, active = true) {
  return {
    nativeEvent: {
      pageX: current.x,
      pageY: current.y,
      timestamp: current.t,
      touches: active ? [{ pageX: current.x, pageY: current.y }] : [],
      changedTouches: [{ pageX: current.x, pageY: current.y }],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/**
 * A finger put down on the view. Unless a control inside it takes the touch
 * (insideTakes), the view is asked whether it holds the touch from its start.
 */
export function dragOn(view: ReactTestInstance, start: Point, { insideTakes = false } = {}) {
  let last = start;
  const props = () => view.props as Record<string, (e: unknown) => unknown>;
  props().onStartShouldSetResponderCapture?.(touchEvent(start, start, start));
  const granted = !insideTakes && props().onStartShouldSetResponder?.(touchEvent(start, start, start));
  if (granted) act(() => void props().onResponderGrant(touchEvent(start, start, start)));
  return {
    granted: Boolean(granted),
    /** Asks whether the view takes a move over from what lies inside it. */
    wouldCapture(to: Point) {
      return Boolean(props().onMoveShouldSetResponderCapture?.(touchEvent(start, last, to)));
    },
    moveTo(to: Point) {
      act(() => void props().onResponderMove(touchEvent(start, last, to)));
      last = to;
    },
    release() {
      act(() => void props().onResponderRelease(touchEvent(start, last, last, false)));
    },
    terminate() {
      act(() => void props().onResponderTerminate(touchEvent(start, last, last, false)));
    },
  };
}
