import { NewGroupScreen } from '../../groups/NewGroupScreen';

export default NewGroupScreen;
