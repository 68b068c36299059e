/*
 * Wraps AufgabenScreen in onDemand: on web the loader goes through screens, elsewhere a require
 * inside the loader defers the module.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.AufgabenScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/AufgabenScreen') as typeof import('../../groups/AufgabenScreen')).AufgabenScreen,
);
