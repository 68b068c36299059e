/*
 * Binds the sign-in return route to AuthCallback, imported statically.
 */
import { AuthCallback } from '../shell/AuthCallback';

export default AuthCallback;
