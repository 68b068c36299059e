import { JoinGroupScreen } from '../../groups/JoinGroupScreen';

export default JoinGroupScreen;
