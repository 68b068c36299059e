import { GruppenScreen } from '../../groups/GruppenScreen';

export default GruppenScreen;
