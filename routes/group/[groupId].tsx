import { GroupScreen } from '../../groups/GroupScreen';

export default GroupScreen;
