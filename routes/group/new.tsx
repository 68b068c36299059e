/*
 * Draws the new-group screen on demand; in the browser the pick returns at once when the chunk is
 * loaded.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.NewGroupScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/NewGroupScreen') as typeof import('../../groups/NewGroupScreen')).NewGroupScreen,
);
