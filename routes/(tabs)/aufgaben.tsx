import { AufgabenScreen } from '../../groups/AufgabenScreen';

export default AufgabenScreen;
