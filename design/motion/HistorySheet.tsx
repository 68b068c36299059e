/*
 * Shows a panel that slides up over the dimmed screen and can be dragged away. Finger moves go
 * through the rules in historySheetRules and shift one animated offset; a release either springs
 * it back to 0 or runs it out and then calls onClose. Pulling the list far enough past its top
 * ends the same way, while the backdrop and the system's close request call onClose directly. The
 * gesture handlers are made once, so they reach the current onClose and the list position through
 * a small shared object. The caller must then set visible to false, and the next opening puts the
 * offset back to 0.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '../../foundation/texts/i18n';
import { useThemedStyles, type Theme } from '../theme';
import {
  SHEET_DISMISS_MS,
  SHEET_DISMISS_OFFSET,
  listAtTop,
  overscrollDismisses,
  sheetCapturesMove,
  sheetDragOffset,
  sheetReleaseAction,
} from './historySheetRules';
import { USE_NATIVE_DRIVER } from './nativeDriver';

// Fixed scrim over whatever screen lies below.
const BACKDROP = 'rgba(0,0,0,0.45)';

// A mouse drag in the browser would select the panel's texts, and a selection ends the drag.
const NO_TEXT_SELECTION = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

// The at-top flag and the latest onClose, kept outside React's state: gestures
// read them, drawing never does.
function sheetGestureState(initialOnClose: () => void) {
  // A list that has not scrolled yet stands at its top, and no scroll event reports that.
  let atTop = true;
  let onClose = initialOnClose;
  return {
    isAtTop: () => atTop,
    setAtTop: (value: boolean) => {
      atTop = value;
    },
    setOnClose: (fn: () => void) => {
      onClose = fn;
    },
    // Looks onClose up at the moment of the call; handing out the function itself would freeze the
    // first one.
    close: () => onClose(),
  };
}

export type HistorySheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
};

/** A bottom sheet the user can drag away; the caller owns visible and hides it in onClose. */
export function HistorySheet({ visible, title, onClose, children }: HistorySheetProps) {
  const s = useThemedStyles(makeStyles);
  // Read from the context directly, so without a provider the inset is 0; useSafeAreaInsets would
  // throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [offset] = useState(() => new Animated.Value(0));
  // Read only by the gesture handlers, never while drawing.
  const [live] = useState(() => sheetGestureState(onClose));

  useEffect(() => {
    // Callers often pass a new function on each draw. Without this step a drag would call the one
    // from the first draw, with its outdated values.
    live.setOnClose(onClose);
  }, [live, onClose]);

  useEffect(() => {
    // A dismissal leaves the panel shifted down by SHEET_DISMISS_OFFSET, so without this reset a
    // reopened sheet would appear out of place.
    if (visible) offset.setValue(0);
  }, [visible, offset]);

  // Created once, so a redraw during a drag does not swap the responder. That works because offset
  // and live stay the same objects for the component's life.
  const [gestures] = useState(() => {
    const restore = () => Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
    // onClose runs only after the animation, so the caller hides a panel that has already moved
    // away.
    const dismiss = () =>
      Animated.timing(offset, {
        toValue: SHEET_DISMISS_OFFSET,
        duration: SHEET_DISMISS_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => live.close());
    const responder = PanResponder.create({
      // Touches no inner control takes stay on the panel, so they never reach the backdrop.
      onStartShouldSetPanResponder: () => true,
      // The capture phase asks the panel before the list inside it, so a downward drag can be
      // taken from the list. At the top, a straight move of 9 is taken and 8 is not; 20 down with
      // 20 sideways is left alone.
      onMoveShouldSetPanResponderCapture: (_, g) => sheetCapturesMove(live.isAtTop(), g.dx, g.dy),
      // Upward drags count as 0, so the panel never rises above its resting place.
      onPanResponderMove: (_, g) => offset.setValue(sheetDragOffset(g.dy)),
      // Distance or speed is enough: 130 down dismisses even when slow, 40 down only as a flick
      // such as speed 1.0.
      onPanResponderRelease: (_, g) => (sheetReleaseAction(g.dy, g.vy) === 'dismiss' ? dismiss() : restore()),
      onPanResponderTerminate: restore,
    });
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      live.setAtTop(listAtTop(e.nativeEvent.contentOffset.y));
    };
    const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The position turns negative where the list bounces past its top. At -61 the sheet goes, at
      // -60 it stays.
      if (overscrollDismisses(e.nativeEvent.contentOffset.y)) dismiss();
    };
    return { panHandlers: responder.panHandlers, onScroll, onScrollEndDrag };
  });

  // The backdrop comes before the panel, so the panel lies on top and takes its own touches.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={s.root}>
        <Pressable
          testID="history-sheet-backdrop"
          style={s.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Schließen')}
        />
        <Animated.View
          testID="history-sheet-panel"
          {...gestures.panHandlers}
          style={[s.panel, NO_TEXT_SELECTION, { paddingBottom: bottomInset + 24, transform: [{ translateY: offset }] }]}
        >
          <View style={s.handle} />
          <Text style={s.title}>{title}</Text>
          <ScrollView
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={gestures.onScroll}
            onScrollEndDrag={gestures.onScrollEndDrag}
            contentContainerStyle={s.list}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The height limit of 80 % keeps some backdrop free to tap, however long the list is.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
    panel: {
      maxHeight: '80%',
      backgroundColor: theme.color.surface,
      borderTopLeftRadius: theme.radius.lg,
      borderTopRightRadius: theme.radius.lg,
      paddingHorizontal: theme.space[4],
      paddingTop: theme.space[2],
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.color.edge,
      marginBottom: theme.space[3],
    },
    title: { ...theme.text.title, marginBottom: theme.space[3], paddingHorizontal: theme.space[1] },
    list: { gap: theme.space[3] },
  });
