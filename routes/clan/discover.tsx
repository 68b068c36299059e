import { ClanDiscoverScreen } from '../../competition/ClanSearch';

export default ClanDiscoverScreen;
