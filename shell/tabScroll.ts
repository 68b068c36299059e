// The shared scroll offset of the tab content: the bar and the header follow it.
import { useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export const tabScrollY = new Animated.Value(0);

export type TabScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** A scroll handler for a tab's main list; kept outside the native driver so JS can follow every value. */
export function useTabScrollHandler(): TabScrollHandler {
  const [handler] = useState(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: tabScrollY } } }], {
        useNativeDriver: false,
      }) as TabScrollHandler,
  );
  return handler;
}
