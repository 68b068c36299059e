import { NotificationSettingsScreen } from '../../shell/NotificationSettingsScreen';

export default NotificationSettingsScreen;
