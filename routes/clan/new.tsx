/*
 * Binds the clan creation route to its statically imported screen.
 */
import { NewClanScreen } from '../../competition/NewClanScreen';

export default NewClanScreen;
