export { ClanWarRouteScreen as default } from '../../competition/clanRouteScreens';
