/*
 * Shows one group on demand, the path segment groupId naming it; static siblings such as add take
 * precedence.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.GroupScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/GroupScreen') as typeof import('../../groups/GroupScreen')).GroupScreen,
);
