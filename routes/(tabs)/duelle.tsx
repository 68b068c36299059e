import { DuelleScreen } from '../../competition/DuelleScreen';

export default DuelleScreen;
