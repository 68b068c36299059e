import { CommunityGuidelinesScreen } from '../../shell/LegalScreens';

export default CommunityGuidelinesScreen;
