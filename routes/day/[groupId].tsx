/*
 * Shows a group's day on demand, with the group's id as the path's dynamic segment, named groupId.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.DayScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/DayScreen') as typeof import('../../groups/DayScreen')).DayScreen,
);
