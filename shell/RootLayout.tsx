// The app's root: load-time set-up in a fixed order, then the provider tree around the gate.
import './startUp';

import { userActed } from '../foundation/afterFirstScreen';
import { AnalyticsProvider } from '../foundation/analytics';
import { CrashBoundary, CrashOverlay } from '../foundation/crashGuard';
import { initSentry } from '../foundation/crashReporting';
import { persistOptions, queryClient, writeCacheOnBackground } from '../foundation/queryPersistence';
import { setupQueryFocusManager } from '../foundation/queryFocus';

import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, useIsDarkTheme } from '../design/theme';
import { Gate } from './Gate';
import { GestureRoot } from './GestureRoot';
import { LateProfileStatsHost } from './LateProfileStatsHost';
import { PressShield } from './pressShield';

initSentry();
setupQueryFocusManager();
writeCacheOnBackground();

export function RootContent() {
  const dark = useIsDarkTheme();
  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <CrashBoundary>
        <Gate />
      </CrashBoundary>
      <CrashOverlay />
      <LateProfileStatsHost />
      <PressShield />
    </>
  );
}

export function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      {/* Touches on the phone hold back what waits for the first screen to settle (the browser's
          own input is watched in the page). */}
      <View style={styles.fill} onTouchStart={userActed}>
        <SafeAreaProvider>
          <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions()}>
            <AnalyticsProvider>
              <ThemeProvider>
                <RootContent />
              </ThemeProvider>
            </AnalyticsProvider>
          </PersistQueryClientProvider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
