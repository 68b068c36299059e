export { AnimatedFill, FILL_MS, type AnimatedFillProps } from './AnimatedFill';
export { PressScale, PRESSED_SCALE, type PressScaleProps } from './PressScale';
export { usePullToRefresh } from './usePullToRefresh';
export { HistoryStrip, type HistoryStripProps } from './HistoryStrip';
export { HistorySheet, type HistorySheetProps } from './HistorySheet';
export { HistoryCard, type HistoryCardProps } from './HistoryCard';
export { useToneColors, toneColorsFor, type HistoryTone, type ToneColors } from './toneColors';
export { SHEET_DISMISS_DISTANCE } from './historySheetRules';
export { USE_NATIVE_DRIVER } from './nativeDriver';
