import { UserLinkScreen } from '../../community/UserLinkScreen';

export default UserLinkScreen;
