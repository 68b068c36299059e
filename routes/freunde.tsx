import { FriendsScreen } from '../community/FriendsScreen';

export default FriendsScreen;
