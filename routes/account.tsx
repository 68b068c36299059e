/*
 * Binds the account route to its screen through a static import.
 */
import { AccountScreen } from '../shell/AccountScreen';

export default AccountScreen;
