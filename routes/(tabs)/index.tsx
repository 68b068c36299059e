import { TodayPlaceholder } from '../../shell/TodayPlaceholder';

export default TodayPlaceholder;
