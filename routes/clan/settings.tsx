export { ClanSettingsRouteScreen as default } from '../../competition/clanRouteScreens';
