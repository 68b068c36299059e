// The start-up gate: waits until the first screen can be drawn, then decides
// which screens the user can reach. It never navigates itself.
import { BlurView } from 'expo-blur';
import { Stack } from 'expo-router';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterFirstScreen, firstScreenDrawn } from '../foundation/afterFirstScreen';
import { useAnalyticsScreenTracking } from '../foundation/analytics';
import { supabase } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { prepareGameClock } from '../foundation/dayClock';
import { authErrorMessage } from '../foundation/errorTexts';
import { initLocale } from '../foundation/localePreference';
import { useQuestTexts } from '../foundation/questTexts';
import { t, useLocale } from '../foundation/texts/i18n';
import { ALL_FACES, type Theme, useAppFonts, useTheme, useThemedStyles, WELCOME_FACES } from '../design/theme';
import { useAuthBootstrap } from './authBootstrap';
import { useAuthDeepLink } from './authDeepLink';
import { useAutoUpdate } from './autoUpdate';
import { type AutoUpdateStatus, gateBranch, isSignedIn } from './gateDecision';
import { setSignedInHome, setStackShown } from './navigationQueue';
import { OfflineScreen } from './OfflineScreen';
import { preloadScreens, StartSpinner } from './onDemand';
import { routeOptions, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, UNGROUPED_PRESENTED_ROUTES } from './routeTable';

// A face that never loads must not hold the app: after this the platform's faces are used.
export const FONT_WAIT_LIMIT_MS = 6000;

const BANNER_TEXT: Partial<Record<AutoUpdateStatus, string>> = {
  checking: 'Suche nach Update…',
  downloading: 'Lade Update herunter…',
  reloading: 'Wende Update an…',
};

export function AutoUpdateBanner({ status, blurTarget }: { status: AutoUpdateStatus; blurTarget?: RefObject<View | null> }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const text = BANNER_TEXT[status];
  if (!text) return null;
  return (
    <View pointerEvents="none" style={[s.bannerRow, { top: insets.top + 8 }]}>
      <View style={s.banner}>
        <BlurView
          intensity={50}
          tint="dark"
          blurMethod="dimezisBlurViewSdk31Plus"
          {...(blurTarget ? { blurTarget } : {})}
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, s.bannerTint]} />
        <ActivityIndicator size="small" color={theme.color.surface} />
        <Text style={s.bannerText} numberOfLines={2}>
          {t(text)}
        </Text>
      </View>
    </View>
  );
}

// Only the faces of the first screen: the welcome screen draws three, the tabs all five.
function useFontsReady(signedIn: boolean): boolean {
  const [loaded, error] = useAppFonts(signedIn ? ALL_FACES : WELCOME_FACES);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const ready = loaded || error != null || gaveUp;
  // Once a screen is drawn, faces asked for later (the tabs' after signing in) load behind it
  // instead of taking it away for a second spinner.
  const [wasReady, setWasReady] = useState(false);
  if (ready && !wasReady) setWasReady(true);
  return ready || wasReady;
}

function useLocaleReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    initLocale()
      .catch(() => undefined)
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

function RestoreError({ error, retrying, retry }: { error: string; retrying: boolean; retry: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.centre}>
      <Text style={s.errorText}>{authErrorMessage(error)}</Text>
      <Pressable accessibilityRole="button" disabled={retrying} hitSlop={8} onPress={retry}>
        <Text style={s.retry}>{retrying ? t('Versuche es erneut…') : t('Nochmal versuchen')}</Text>
      </Pressable>
    </View>
  );
}

function NavigationStack({ signedIn, locale, blurTarget }: { signedIn: boolean; locale: string; blurTarget: RefObject<View | null> }) {
  useEffect(() => {
    crashReporter.addBreadcrumb({ category: 'blur-target', message: 'Blur-Ziel um den Stack eingehaengt', level: 'info' });
  });
  return (
    <View ref={blurTarget} style={StyleSheet.absoluteFill} collapsable={false}>
      <Stack key={locale} screenOptions={{ headerShown: false, navigationBarHidden: true }}>
        <Stack.Protected guard={signedIn}>
          {SIGNED_IN_ROUTES.map((route) => (
            <Stack.Screen key={route.name} name={route.name} options={routeOptions(route)} />
          ))}
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          {SIGNED_OUT_ROUTES.map((route) => (
            <Stack.Screen key={route.name} name={route.name} options={routeOptions(route)} />
          ))}
        </Stack.Protected>
        {UNGROUPED_PRESENTED_ROUTES.map((route) => (
          <Stack.Screen key={route.name} name={route.name} options={routeOptions(route)} />
        ))}
      </Stack>
    </View>
  );
}

export function Gate() {
  const update = useAutoUpdate();
  const auth = useAuthBootstrap();
  const locale = useLocale();
  const localeReady = useLocaleReady();
  const signedIn = isSignedIn(auth.session);
  const blurTarget = useRef<View | null>(null);

  useEffect(() => {
    if (!signedIn) return;
    void Promise.resolve(supabase.rpc('set_my_locale', { p_locale: locale })).catch(() => undefined);
  }, [signedIn, locale]);

  const questTextsReady = useQuestTexts(signedIn && locale === 'en');
  useAuthDeepLink();
  useAnalyticsScreenTracking();
  const fontsReady = useFontsReady(signedIn);

  const branch = gateBranch({
    restoreReady: auth.ready,
    fontsReady,
    localeReady,
    questTextsReady,
    error: auth.error,
    signedIn,
    updateStatus: update.status,
  });

  // A layout effect, so it is in force before this render's link handling (a passive effect) runs.
  useLayoutEffect(() => setStackShown(branch === 'stack'), [branch]);
  useLayoutEffect(() => setSignedInHome(signedIn), [signedIn]);
  // A signed-in start draws the tabs, whose code is fetched while the fonts load; a signed-out
  // one draws the welcome screen, and the rest of the app follows once that is on screen.
  useEffect(() => afterFirstScreen(preloadScreens), []);
  useEffect(() => {
    if (!auth.ready || !signedIn) return;
    preloadScreens();
    // The tabs read the game clock in their first render: its formatter is built while their code loads.
    prepareGameClock();
  }, [auth.ready, signedIn]);
  // Past the spinner the first screen is drawn: crash reporting and analytics may load now.
  useEffect(() => {
    if (branch !== 'spinner') firstScreenDrawn();
  }, [branch]);

  let content;
  if (branch === 'spinner') content = <StartSpinner />;
  else if (branch === 'offline') content = <OfflineScreen onRetry={auth.retry} pending={auth.retrying} />;
  else if (branch === 'error') content = <RestoreError error={auth.error ?? ''} retrying={auth.retrying} retry={auth.retry} />;
  else content = <NavigationStack signedIn={signedIn} locale={locale} blurTarget={blurTarget} />;

  return (
    <View style={styles.fill}>
      {content}
      <AutoUpdateBanner status={update.status} blurTarget={branch === 'stack' ? blurTarget : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color.bg, padding: theme.space[5], gap: theme.space[3] },
    errorText: { color: theme.color.accent, textAlign: 'center', fontFamily: theme.font.family.body, fontSize: 15 },
    retry: { color: theme.color.primary, fontFamily: theme.font.family.semibold, fontSize: 15 },
    bannerRow: { position: 'absolute', left: 16, right: 16, alignItems: 'center', zIndex: 1000, elevation: 1000 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 8,
      paddingHorizontal: 14,
      borderRadius: theme.radius.pill,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    bannerTint: { backgroundColor: 'rgba(30,26,22,0.45)' },
    bannerText: { fontSize: 12.5, fontFamily: theme.font.family.medium, color: theme.color.surface, flexShrink: 1 },
  });
}
