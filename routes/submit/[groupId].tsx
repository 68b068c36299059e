export { SubmitScreen as default } from '../../media/SubmitScreen';
