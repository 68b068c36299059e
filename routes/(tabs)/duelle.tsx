/*
 * Hands the duels tab its screen: picked from the shared chunk in the browser, required from its
 * own module on the phone.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.DuelleScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../competition/DuelleScreen') as typeof import('../../competition/DuelleScreen')).DuelleScreen,
);
