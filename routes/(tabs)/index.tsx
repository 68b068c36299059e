import { TodayScreen } from '../../groups/TodayScreen';

export default TodayScreen;
