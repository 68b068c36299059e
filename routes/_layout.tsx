// First: the crash guard installs its global error hook as it loads. A side-effect import, so the
// browser build's inline requires run it here, before any other module of the app.
import '../foundation/crashGuard';

import { RootLayout } from '../shell/RootLayout';
import { crashReporter } from '../foundation/crashReporting';
import { screens } from '../screens/load';
import { provideProfileStatsHost } from '../shell/LateProfileStatsHost';

// In the browser the profile card comes with the on-demand screens, not with the first screen.
provideProfileStatsHost(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ProfileStatsHost)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../design/profileCard') as typeof import('../design/profileCard')).ProfileStatsHost,
);

export default crashReporter.wrap(RootLayout);
