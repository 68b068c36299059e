/*
 * Draws the add-group sheet on demand, from the shared chunk in the browser and its module on the
 * phone.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.AddGroupSheet)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/AddGroupSheet') as typeof import('../../groups/AddGroupSheet')).AddGroupSheet,
);
