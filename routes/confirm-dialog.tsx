/*
 * Makes the confirm dialog a route, so screens can navigate to it.
 */
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';

export default ConfirmDialogScreen;
