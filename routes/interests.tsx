import { InterestsScreen } from '../shell/InterestsScreen';

export default InterestsScreen;
