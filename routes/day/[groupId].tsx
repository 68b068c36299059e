export { DayScreen as default } from '../../groups/DayScreen';
