import { PasswordScreen } from '../shell/PasswordScreen';

export default PasswordScreen;
