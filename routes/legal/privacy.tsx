import { PrivacyPolicyScreen } from '../../shell/LegalScreens';

export default PrivacyPolicyScreen;
