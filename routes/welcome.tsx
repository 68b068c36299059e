/*
 * Binds the welcome route to its screen through a static import.
 */
import { WelcomeScreen } from '../shell/WelcomeScreen';

export default WelcomeScreen;
