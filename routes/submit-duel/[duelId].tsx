export { SubmitDuelScreen as default } from '../../media/SubmitScreen';
