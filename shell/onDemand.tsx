// Screens whose code loads when first needed. In the browser every such screen comes from one
// chunk (the first screen, welcome, does not carry them), fetched once; on the phone the code is
// in the app and is only run on first use. Until it is there the screen shows the start-up
// spinner, with no Suspense boundary, so React has no reveal delay to add once it arrives; a
// chunk that cannot be fetched (offline) shows the offline screen, whose button tries again.
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { OfflineScreen } from './OfflineScreen';

/** A screen's code: at once where the platform has it, else once its chunk has arrived. */
export type ScreenSource<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

type Entry = { start: () => Promise<unknown> };
const entries = new Set<Entry>();

/** In the browser, starts fetching the on-demand screens' chunk before any of them is drawn. */
export function preloadScreens(): void {
  // The phone has the code already; running every screen's module early would only cost time.
  if (Platform.OS !== 'web') return;
  for (const entry of entries) void entry.start().catch(() => undefined);
}

/** The start-up spinner: the theme's primary colour, centred on the background. */
export function StartSpinner({ testID = 'gate-spinner' }: { testID?: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.centre} testID={testID}>
      <ActivityIndicator color={theme.color.primary} />
    </View>
  );
}

export function onDemand<P extends object>(source: ScreenSource<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function take(): ComponentType<P> | Promise<ComponentType<P>> {
    if (loaded) return loaded;
    if (pending) return pending;
    const got = source();
    if (!(got instanceof Promise)) {
      loaded = got;
      return got;
    }
    pending = got.then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }
  entries.add({ start: () => Promise.resolve(take()) });

  function OnDemandScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // Where the code is at hand (the phone) it is taken during the first render, no frame lost.
    const now = failed ? null : take();
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (failed || !(now instanceof Promise)) return;
      let live = true;
      now.then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [now, failed, attempt]);
    // The screen's own component, the same one every render once its code is there.
    if (now && !(now instanceof Promise)) return createElement(now, props);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <OfflineScreen onRetry={retry} pending={false} />;
    }
    return <StartSpinner testID="screen-loading" />;
  }
  return OnDemandScreen;
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.color.bg, padding: theme.space[5], gap: theme.space[3] },
  });
}
