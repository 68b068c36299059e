/*
 * Draws the groups tab on demand, from the browser's shared chunk or, on the phone, from the
 * screen's module.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.GruppenScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/GruppenScreen') as typeof import('../../groups/GruppenScreen')).GruppenScreen,
);
