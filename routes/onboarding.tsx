/*
 * Draws the onboarding screen on demand; in the browser it arrives with the chunk the tabs also
 * use.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.OnboardingScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/OnboardingScreen') as typeof import('../shell/OnboardingScreen')).OnboardingScreen,
);
