import { AdminDuelStatusScreen } from '../../competition/AdminDuelStatusScreen';

export default AdminDuelStatusScreen;
