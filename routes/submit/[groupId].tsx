/*
 * Opens the submission screen for the group in the path; its phone module also holds the duel
 * variant.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.SubmitScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../media/SubmitScreen') as typeof import('../../media/SubmitScreen')).SubmitScreen,
);
