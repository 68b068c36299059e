import { TermsScreen } from '../../shell/LegalScreens';

export default TermsScreen;
