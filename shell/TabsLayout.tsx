// The signed-in home: the tab navigator with its floating bar and header, and
// the place where the first-run steps, reminders, push and the tour start.
import { router, Tabs } from 'expo-router';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHomeOverview } from '../data/groupDay';
import { useEffectiveRole, useMarkTourSeen, useProfile } from '../data/profile';
import { useRegisterPushToken } from '../data/pushToken';
import { useUsageLog } from '../data/usageLog';
import { isNetworkError } from '../foundation/errorTexts';
import { useFrameSteps } from '../foundation/frameSteps';
import { t } from '../foundation/texts/i18n';
import { AccountHeaderPill, HeaderBand } from '../design/chrome';
import { TAB_HEADER_CLEARANCE, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { firstRunFlags } from './firstRun';
import { FreezeWhenCovered } from './freezeWhenCovered';
import { OfflineScreen } from './OfflineScreen';
import { reminderStateFromRows, syncDailyReminders } from './reminders';
import { useTabBadgeCounts } from './tabBadges';
import { CustomTabBar, type TabNavigatorLike, useHeaderRole } from './tabBar';
import { TAB_META, TAB_ORDER, type TabName } from './tabMeta';
import { tabScrollY } from './tabScroll';
import { TourOverlay } from './tourOverlay';
import { buildTourSteps } from './tourSteps';
import { startTour } from './tourStore';
import { useTourTarget } from './tourTargets';

/**
 * Milliseconds between the first-run checks passing and the call to `startTour`.
 */
export const TOUR_START_DELAY_MS = 400;

/**
 * Shrinks the app name and moves it right as the page scrolls, both driven by the shared
 * `tabScrollY`. Font size and margin are not supported by React Native's native animation driver,
 * so that value has to be driven from JavaScript.
 */
function Wordmark({ offset }: { offset: number }) {
  const s = useThemedStyles(makeStyles);
  // Linear between the two ends: 24 at scroll 0, 20 at 50 and 16 from 100 on. Clamping keeps the
  // size at 24 when a page is pulled below its top.
  const fontSize = tabScrollY.interpolate({ inputRange: [0, 100], outputRange: [24, 16], extrapolate: 'clamp' });
  // Uses the same range as the size, so both finish together. With an offset of 60 the margin is
  // 15 at scroll 25.
  const marginLeft = tabScrollY.interpolate({ inputRange: [0, 100], outputRange: [0, offset], extrapolate: 'clamp' });
  return <Animated.Text style={[s.wordmark, { fontSize, marginLeft }]}>Tavrimond</Animated.Text>;
}

/** The tabs route; nothing under it draws while a pushed screen covers it. */
export function TabsLayout() {
  return (
    <FreezeWhenCovered>
      <TabsHome />
    </FreezeWhenCovered>
  );
}

// Drawn from its own reads only: the route above draws again on each change of the stack.
const TabsHome = memo(function TabsHome() {
  // Every hook of this component has to stay above the early returns further down, since React
  // needs the same hooks in the same order on each draw.
  useRegisterPushToken();
  useUsageLog();
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profileQuery = useProfile();
  const role = useEffectiveRole();
  const headerRole = useHeaderRole();
  const overview = useHomeOverview();
  const badgeCounts = useTabBadgeCounts();
  const markTourSeen = useMarkTourSeen();

  const avatarRef = useTourTarget('avatar');
  const settingsRef = useTourTarget('settings');
  const tabIndexRef = useTourTarget('tab-index');
  const tabDuelleRef = useTourTarget('tab-duelle');
  const tabGruppenRef = useTourTarget('tab-gruppen');
  const tabAufgabenRef = useTourTarget('tab-aufgaben');
  const tabDuRef = useTourTarget('tab-du');
  // Keyed by route name, while the targets are registered with a 'tab-' prefix. The memo keeps the
  // object the same between draws as long as the refs do not change.
  const tabTourRefs = useMemo(
    () => ({ index: tabIndexRef, gruppen: tabGruppenRef, duelle: tabDuelleRef, aufgaben: tabAufgabenRef, du: tabDuRef }),
    [tabIndexRef, tabGruppenRef, tabDuelleRef, tabAufgabenRef, tabDuRef],
  );

  const profile = profileQuery.data;
  const { needsOnboarding, needsTerms, needsInterests } = firstRunFlags(profileQuery);
  // False while the profile is loading, which holds the reminder sync back.
  const onboarded = profile?.onboarded === true;
  // A missing profile or setting counts as switched on.
  const dailyPref = profile?.notificationPrefs?.dailyReminder ?? true;
  // Follows the effective role, so an admin previewing 'user' loses the tab too; its `href: null`
  // below takes the route out of navigation.
  const canSeeAufgaben = role.isAdmin || role.isTester;

  // Reminders follow today's overview and the daily switch.
  useEffect(() => {
    // Without an overview nothing is synced, so reminders already planned are left alone until
    // there is data to plan from.
    if (!onboarded || !overview.data) return;
    void syncDailyReminders(reminderStateFromRows(overview.data), { dailyReminder: dailyPref });
  }, [onboarded, overview.data, dailyPref]);

  // `replace` keeps the tabs from staying underneath as a way back past these steps. Onboarding
  // goes first when both are needed; the terms follow when this effect runs again with the
  // onboarding flag cleared.
  useEffect(() => {
    if (needsOnboarding) router.replace('/onboarding');
    else if (needsTerms) router.replace('/accept-terms');
  }, [needsOnboarding, needsTerms]);

  const tourStarted = useRef(false);
  const profileLoaded = profileQuery.status === 'success';
  // An unknown value counts as seen, so no tour starts on missing data.
  const tourSeen = profile?.tourSeen ?? true;
  useEffect(() => {
    // The tour waits behind onboarding, terms and interests, as each of these screens would cover
    // the parts it points at.
    if (tourStarted.current || needsOnboarding || needsTerms || needsInterests) return undefined;
    if (!profileLoaded || !profile || tourSeen) return undefined;
    tourStarted.current = true;
    const includeCatalogue = role.isAdmin || role.isTester;
    const timer = setTimeout(() => startTour(buildTourSteps(includeCatalogue)), TOUR_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [needsOnboarding, needsTerms, needsInterests, profileLoaded, profile, tourSeen, role.isAdmin, role.isTester]);

  // Limits the push to once per mount, even if the flag drops and rises again. Unlike the two
  // redirects above this is a push, so the tabs stay below and going back leads to them.
  const interestsOpened = useRef(false);
  useEffect(() => {
    if (!needsInterests || interestsOpened.current) return;
    interestsOpened.current = true;
    router.push('/interests');
  }, [needsInterests]);

  // Zero means not measured yet.
  const [widths, setWidths] = useState({ row: 0, pill: 0, mark: 0 });
  // Returns a layout handler for one key. The width is read from the event first, because the
  // state updater may run later.
  const measure = (key: 'row' | 'pill' | 'mark') => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Handing back the same object for an unchanged width lets React skip the redraw.
    setWidths((prev) => (prev[key] === width ? prev : { ...prev, [key]: width }));
  };
  // Half of the free space in the header row: a row of 360 with a pill of 100 and a mark of 140
  // gives 60. It stays 0 until all three widths are known, and `Math.max` keeps it from going
  // negative when pill and mark are wider than the row.
  const centring = widths.row && widths.pill && widths.mark ? Math.max(0, (widths.row - widths.pill - widths.mark) / 2) : 0;
  // Handed to the header pill as its blur target. The view it points to has `collapsable={false}`,
  // as Android could otherwise drop a plain layout view and leave the ref without a native one.
  const content = useRef<View | null>(null);
  // The bars float over the tab's page and hold nothing needed to read it: they come a frame
  // after the page, which so reaches the screen sooner.
  const chrome = useFrameSteps(profileQuery.status !== 'pending', 1) >= 1;

  // Draws nothing while the effect above redirects, so the tabs do not flash up. `needsInterests`
  // is absent because that screen opens on top of the tabs.
  if (needsOnboarding || needsTerms) return null;
  if (profileQuery.status === 'pending') {
    return (
      <View style={s.centre} testID="tabs-spinner">
        <ActivityIndicator color={theme.color.primary} />
      </View>
    );
  }
  // Only a network error with no profile at hand leads to the offline screen. With a cached
  // profile, or after another kind of error, the tabs are drawn.
  if (profileQuery.status === 'error' && !profile && isNetworkError(profileQuery.error)) {
    return <OfflineScreen onRetry={() => void profileQuery.refetch()} pending={profileQuery.isRefetching} />;
  }

  // Header and tour overlay come after the content view and so lie above it. A tab press sets the
  // shared scroll value to 0, which brings the name back to full size.
  return (
    <View style={s.fill}>
      <View ref={content} style={s.fill} collapsable={false}>
        <Tabs
          screenOptions={{ headerShown: false }}
          screenListeners={{ tabPress: () => tabScrollY.setValue(0) }}
          tabBar={(props) =>
            chrome ? (
              <CustomTabBar
                state={props.state}
                navigation={props.navigation as unknown as TabNavigatorLike}
                insets={props.insets}
                role={headerRole}
                canSeeAufgaben={canSeeAufgaben}
                tabTourRefs={tabTourRefs}
                badgeCounts={badgeCounts}
              />
            ) : null
          }
        >
          {TAB_ORDER.map((name: TabName) => (
            <Tabs.Screen
              key={name}
              name={name}
              options={{
                title: t(TAB_META[name].label),
                ...(name === 'aufgaben' && !canSeeAufgaben ? { href: null } : {}),
              }}
            />
          ))}
        </Tabs>
      </View>
      {chrome ? (
        <>
          <HeaderBand height={insets.top + TAB_HEADER_CLEARANCE} />
          <View pointerEvents="box-none" style={[s.header, { top: insets.top + 8 }]} onLayout={measure('row')} testID="tab-header">
            <View onLayout={measure('mark')} pointerEvents="none">
              <Wordmark offset={centring} />
            </View>
            <AccountHeaderPill
              headerRole={headerRole}
              profile={profile}
              blurTarget={content}
              avatarRef={avatarRef}
              settingsRef={settingsRef}
              onLayout={measure('pill')}
            />
          </View>
        </>
      ) : null}
      <TourOverlay onFinish={() => markTourSeen.mutate()} />
    </View>
  );
});

/**
 * The header floats 16 from both sides; its top depends on the safe area and is set while drawing.
 * Its `box-none` lets touches between name and pill reach the page.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    fill: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color.bg },
    header: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      zIndex: 10,
    },
    wordmark: { fontFamily: theme.font.family.display, color: theme.color.ink, letterSpacing: 0.3 },
  });
}
