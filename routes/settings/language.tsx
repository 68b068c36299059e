import { LanguageScreen } from '../../shell/LanguageScreen';

export default LanguageScreen;
