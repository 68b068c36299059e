export { DuelDayScreen as default } from '../../competition/DuelDayScreen';
