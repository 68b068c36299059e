import { AcceptTermsScreen } from '../shell/AcceptTermsScreen';

export default AcceptTermsScreen;
