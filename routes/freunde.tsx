import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(() => screens((s) => s.FriendsScreen));
