import { RootLayout } from '../shell/RootLayout';
import { crashReporter } from '../foundation/crashReporting';
import { screens } from '../screens/load';
import { provideProfileStatsHost } from '../shell/LateProfileStatsHost';

// The profile card comes with the on-demand screens, not with the first screen.
provideProfileStatsHost(() => screens((s) => s.ProfileStatsHost));

export default crashReporter.wrap(RootLayout);
