// Phones zoom the wall with two fingers; the mouse wheel exists only in the browser.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { StageGestures } from './pixelGestures';

export function useWheelZoom(_area: RefObject<View | null>, _gestures: { current: StageGestures }): void {}
