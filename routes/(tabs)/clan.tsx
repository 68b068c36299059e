/*
 * Gives the router ClanScreen as the screen of this tab.
 */
import { ClanScreen } from '../../competition/ClanScreen';

export default ClanScreen;
