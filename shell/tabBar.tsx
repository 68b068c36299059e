// The floating tab bar and its two variants for screens pushed over the tabs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { type ReactNode, type Ref, type RefObject, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEffectiveRole } from '../data/profile';
import { selectionHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import { GlassSurface, headerRoleFor, type HeaderRole, useGlassColors } from '../design/chrome';
import { USE_NATIVE_DRIVER } from '../design/motion';
import {
  TAB_BAR_FLOAT_GAP,
  TAB_BAR_FLOAT_HEIGHT,
  TAB_BAR_FLOAT_MARGIN,
  tabBarClearance,
  type Theme,
  useThemedStyles,
} from '../design/theme';
import { type TabBadgeCounts, useTabBadgeCounts } from './tabBadges';
import { isTabName, TAB_META, TAB_ORDER, TAB_RIPPLE, type TabName, tabList, visibleTabsFor } from './tabMeta';
import { tabScrollY } from './tabScroll';

export const TAB_BAR_SHRUNK_SCALE = 0.86;
const SHRINK_FROM = 24;
const JITTER = 2;

/** The header role of the acting role: it tints bars and the account pill. */
export function useHeaderRole(): HeaderRole {
  return headerRoleFor(useEffectiveRole());
}

export function screenTabBarHeight(bottomInset: number): number {
  return tabBarClearance(bottomInset);
}

/**
 * Keeps the badge text to two characters: 9 reads "9", 10 and 250 both read "9+". A count of 0
 * would read "0", but TabBarIcon leaves the badge out before it comes to that.
 */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

export function useTabBarStyles() {
  return useThemedStyles(makeStyles);
}

/**
 * `scale` wins over `flat`, and `flat` over the plain glass bar. `blurTarget` reaches the glass in
 * the plain variant alone; the other two ignore it.
 */
type SurfaceProps = {
  headerRole: HeaderRole;
  blurTarget?: RefObject<View | null>;
  bottomInset: number;
  flat?: boolean;
  scale?: Animated.Value;
  children?: ReactNode;
};

/**
 * One frame for three bars: the shrinking one of the tabs, the flat one and the still glass one.
 * They differ in shell and test id but share the position and the inner row, so the items sit in
 * the same place in each.
 */
export function TabBarSurface({ headerRole, blurTarget, bottomInset, flat, scale, children }: SurfaceProps) {
  const s = useTabBarStyles();
  const place = { bottom: bottomInset + TAB_BAR_FLOAT_GAP };
  if (scale) {
    // Scaling works about the centre, which would lift the bar's bottom edge by (1 - scale) *
    // height / 2. This moves it down by the same amount, so the gap below stays constant: at 0.86
    // that is 0.07 of the height, at 1 it is 0. The translation stands before the scale in the
    // transform list, so it isn't scaled itself.
    const translateY = scale.interpolate({ inputRange: [0, 1], outputRange: [TAB_BAR_FLOAT_HEIGHT / 2, 0] });
    return (
      <Animated.View pointerEvents="box-none" style={[s.bar, place, { transform: [{ translateY }, { scale }] }]} testID="tab-bar">
        <GlassSurface headerRole={headerRole} style={s.fillGlass}>
          <View style={s.inner}>{children}</View>
        </GlassSurface>
      </Animated.View>
    );
  }
  // No GlassSurface here: the flat bar brings its own translucent background, rounding and shadow
  // from `flatBar`.
  if (flat) {
    return (
      <View style={[s.bar, s.flatBar, place]} testID="camera-tab-bar">
        <View style={s.inner}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[s.bar, place]} testID="screen-tab-bar">
      <GlassSurface headerRole={headerRole} blurTarget={blurTarget} style={s.fillGlass}>
        <View style={s.inner}>{children}</View>
      </GlassSurface>
    </View>
  );
}

type IconProps = { name: TabName; headerRole: HeaderRole; focused?: boolean; badgeCount?: number; viewRef?: Ref<View> };

export function TabBarIcon({ name, headerRole, focused = false, badgeCount = 0, viewRef }: IconProps) {
  const s = useTabBarStyles();
  const glass = useGlassColors(headerRole);
  // `collapsable={false}` keeps Android from flattening this view away, so a ref passed in can be
  // measured. The badge is a sibling of the icon box, not its child, because the box hides its
  // overflow and would cut the badge off.
  return (
    <>
      <View ref={viewRef} collapsable={false} style={[s.icon, focused && s.iconActive]}>
        <Ionicons name={TAB_META[name].icon} size={24} color={focused ? '#FFFFFF' : glass.icon} />
      </View>
      {badgeCount > 0 ? (
        <View pointerEvents="none" style={s.badge} testID={`tab-badge-${name}`}>
          <Text style={s.badgeText}>{badgeText(badgeCount)}</Text>
        </View>
      ) : null}
    </>
  );
}

export type TabNavigatorRoute = { key: string; name: string };
/**
 * The two navigator calls the bar needs, typed by shape, so a simple object will do in place of a
 * real navigator.
 */
export type TabNavigatorLike = {
  emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string): void;
};

type CustomTabBarProps = {
  state: { routes: TabNavigatorRoute[]; index: number };
  navigation: TabNavigatorLike;
  insets: EdgeInsets;
  role: HeaderRole;
  canSeeAufgaben: boolean;
  tabTourRefs: Partial<Record<TabName, Ref<View>>>;
  badgeCounts: Partial<TabBadgeCounts>;
};

/**
 * `last` is the offset of the previous scroll value, not the place where the bar last changed.
 */
export type ShrinkState = { last: number; shrunk: boolean };

/**
 * One scroll value: the bar shrinks once content scrolls down past 24 points,
 * ignores jitter under 2 points up there, and grows on a real step up.
 */
export function shrinkStep(state: ShrinkState, y: number): ShrinkState {
  const step = y - state.last;
  // `last` moves on even for jitter, so tiny steps don't add up: 300, 299, 298 keeps the bar
  // shrunk, since each step is 1. A step of exactly 2 is already a real one.
  if (Math.abs(step) < JITTER && y > SHRINK_FROM) return { last: y, shrunk: state.shrunk };
  // At 24 or less the bar is full size whatever the direction. Below that, direction decides: 300
  // to 294 grows it, 294 to 300 shrinks it again.
  return { last: y, shrunk: y > SHRINK_FROM && step > 0 };
}

/**
 * Follows `tabScrollY` through a listener and keeps the shrink state in the effect's closure, so
 * scrolling moves the bar without rendering it again.
 */
export function useShrinkingScale(): Animated.Value {
  // The lazy initial state creates one Animated.Value for the life of the component. A new one on
  // a later render would cut the bar off from the running spring.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    let state: ShrinkState = { last: 0, shrunk: false };
    const id = tabScrollY.addListener(({ value }) => {
      const next = shrinkStep(state, value);
      const changed = next.shrunk !== state.shrunk;
      state = next;
      // Scroll values arrive many times a second; a spring starts just when `shrunk` flips.
      // Starting one per value would keep restarting the animation.
      if (!changed) return;
      const want = next.shrunk;
      // A new spring on this value takes over from one still running, so a quick turn in scrolling
      // carries on from the current scale instead of jumping.
      Animated.spring(scale, {
        toValue: want ? TAB_BAR_SHRUNK_SCALE : 1,
        speed: 18,
        bounciness: 4,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
    // `tabScrollY` belongs to the module and outlives the bar, so a listener left behind would go
    // on running after unmounting.
    return () => tabScrollY.removeListener(id);
  }, [scale]);
  return scale;
}

/**
 * The bar inside the tabs. It draws the routes the navigator holds, while OverTabsBar below builds
 * its list from the tab table because it has no navigator state to read.
 */
export function CustomTabBar({ state, navigation, insets, role, canSeeAufgaben, tabTourRefs, badgeCounts }: CustomTabBarProps) {
  const s = useTabBarStyles();
  const scale = useShrinkingScale();
  // Taken from the full route list before filtering, since `state.index` counts hidden routes too.
  // Comparing keys then finds the right item however many routes are left out. An index outside
  // the list gives undefined, and no tab is shown as selected.
  const focusedKey = state.routes[state.index]?.key;
  // Routes without an entry in the tab table are dropped, and 'aufgaben' needs its permission. The
  // order drawn is the navigator's; TAB_ORDER merely filters here.
  const items = state.routes.filter(
    (route) => isTabName(route.name) && TAB_ORDER.includes(route.name) && (route.name !== 'aufgaben' || canSeeAufgaben),
  );
  return (
    <TabBarSurface headerRole={role} bottomInset={insets.bottom} scale={scale}>
      {items.map((route) => {
        // The filter above has checked the name, but its result type doesn't carry that, hence the
        // cast.
        const name = route.name as TabName;
        const focused = route.key === focusedKey;
        const press = () => {
          // The event goes out before the focus check, so listeners hear a press on the tab
          // already open as well. A listener that prevents the default stops both the haptic and
          // the navigation.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (focused || event.defaultPrevented) return;
          selectionHaptic();
          navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={t(TAB_META[name].label)}
            accessibilityState={{ selected: focused }}
            android_ripple={TAB_RIPPLE}
            onPress={press}
            style={s.item}
          >
            <TabBarIcon
              name={name}
              headerRole={role}
              focused={focused}
              badgeCount={name === 'index' || name === 'duelle' ? (badgeCounts[name] ?? 0) : 0}
              viewRef={tabTourRefs[name]}
            />
          </Pressable>
        );
      })}
    </TabBarSurface>
  );
}

/**
 * The bar for screens pushed over the tabs. None of its items is focused, since the screen on view
 * is not a tab. `flat` also drops the role tint and the badges.
 */
function OverTabsBar({ disabled, blurTarget, flat }: { disabled?: boolean; blurTarget?: RefObject<View | null>; flat: boolean }) {
  const s = useTabBarStyles();
  const role = useEffectiveRole();
  const headerRole = useHeaderRole();
  const counts = useTabBadgeCounts();
  const insets = useSafeAreaInsets();
  const tabs = visibleTabsFor(tabList(), role);
  // The flat bar shows the normal icon colours whatever the acting role is.
  const shownRole = flat ? 'normal' : headerRole;
  return (
    <TabBarSurface headerRole={shownRole} blurTarget={blurTarget} bottomInset={insets.bottom} flat={flat}>
      {tabs.map(({ name }) => (
        <Pressable
          key={name}
          accessibilityRole="tab"
          accessibilityLabel={t(TAB_META[name].label)}
          accessibilityState={{ disabled: Boolean(disabled) }}
          android_ripple={TAB_RIPPLE}
          disabled={disabled}
          onPress={() => {
            selectionHaptic();
            // Goes back through the stack to the tab and closes the screens above it. A push would
            // instead lay a second copy of the tabs on top of them.
            router.dismissTo(TAB_META[name].href);
          }}
          style={[s.item, disabled && s.itemDisabled]}
        >
          <TabBarIcon
            name={name}
            headerRole={shownRole}
            badgeCount={flat ? 0 : name === 'index' || name === 'duelle' ? counts[name] : 0}
          />
        </Pressable>
      ))}
    </TabBarSurface>
  );
}

export function ScreenTabBar({ disabled, blurTarget }: { disabled?: boolean; blurTarget?: RefObject<View | null> }) {
  return <OverTabsBar disabled={disabled} blurTarget={blurTarget} flat={false} />;
}

export function CameraTabBar({ disabled }: { disabled?: boolean }) {
  return <OverTabsBar disabled={disabled} flat />;
}

/**
 * `bar` sets no bottom edge: TabBarSurface adds it, because it depends on the device's inset. The
 * items share the width equally through `flex: 1`, and the badge's `right: '14%'` is measured
 * against its item, so it moves with the number of tabs.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      position: 'absolute',
      left: TAB_BAR_FLOAT_MARGIN,
      right: TAB_BAR_FLOAT_MARGIN,
      height: TAB_BAR_FLOAT_HEIGHT,
    },
    fillGlass: { flex: 1 },
    inner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
    flatBar: {
      borderRadius: theme.radius.pill,
      overflow: 'hidden',
      backgroundColor: 'rgba(27,23,18,0.55)',
      ...theme.shadow.card,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
    itemDisabled: { opacity: 0.4 },
    icon: { width: 52, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
    iconActive: { backgroundColor: theme.color.primary },
    badge: {
      position: 'absolute',
      top: 0,
      right: '14%',
      minWidth: 17,
      height: 17,
      borderRadius: 9,
      paddingHorizontal: 3,
      backgroundColor: theme.color.danger,
      borderWidth: 1.5,
      borderColor: theme.color.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: {
      color: '#FFFFFF',
      fontFamily: theme.font.family.semibold,
      fontSize: 10,
      fontVariant: ['tabular-nums'],
    },
  });
}
