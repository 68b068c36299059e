/*
 * Serves the not-found page, imported directly rather than on demand.
 */
import { NotFoundScreen } from '../shell/NotFoundScreen';

export default NotFoundScreen;
