export { ClanDetailScreen as default } from '../../competition/ClanScreen';
