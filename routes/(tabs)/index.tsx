/*
 * Puts TodayScreen at the tabs' index route; the browser waits for the shared chunk, the phone
 * requires the module.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.TodayScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/TodayScreen') as typeof import('../../groups/TodayScreen')).TodayScreen,
);
