/*
 * Draws the notification settings on demand; the browser and phone branches must name the same
 * screen, or the platforms drift apart.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.NotificationSettingsScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../shell/NotificationSettingsScreen') as typeof import('../../shell/NotificationSettingsScreen')).NotificationSettingsScreen,
);
