// First: the crash guard installs its global error hook as it loads. A side-effect import, so the
// browser build's inline requires run it here, before any other module of the app.
import '../foundation/crashGuard';

import { RootLayout } from '../shell/RootLayout';
import { crashReporter } from '../foundation/crashReporting';
import { screens } from '../screens/load';
import { sessionIsStored } from '../foundation/storedSession';
import { provideProfileStatsHost } from '../shell/LateProfileStatsHost';
import { whenSignedInRestored } from '../shell/authBootstrap';

// In the browser the profile card comes with the on-demand screens, not with the first screen.
provideProfileStatsHost(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ProfileStatsHost)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../design/profileCard') as typeof import('../design/profileCard')).ProfileStatsHost,
);

// A stored sign-in most likely opens the tabs: their code is fetched while the session is restored.
if (process.env.EXPO_OS === 'web' && sessionIsStored()) void Promise.resolve(screens(() => null)).catch(() => undefined);
// Once it is restored the tabs' first reads go out, and the tabs are drawn when they are back.
whenSignedInRestored(
  process.env.EXPO_OS === 'web'
    ? () => Promise.resolve(screens((s) => s.startSignedInReads()))
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/startReads') as typeof import('../shell/startReads')).startSignedInReads(),
);

export default crashReporter.wrap(RootLayout);
