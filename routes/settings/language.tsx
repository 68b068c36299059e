/*
 * Draws the language choice below settings on demand, from the shared chunk in the browser, its
 * module on the phone.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.LanguageScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../shell/LanguageScreen') as typeof import('../../shell/LanguageScreen')).LanguageScreen,
);
