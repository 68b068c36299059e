// Inside the general-purpose sandbox client (Expo Go) push tokens and scheduled
// notifications do not work for this app, so all notification work is skipped there.
import Constants, { ExecutionEnvironment } from 'expo-constants';

export const notificationsSupported: boolean =
  Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
