// Closing a screen opened by its address or after a reload: there is no screen to go back to,
// so it closes to the start (the tabs, or the welcome screen when signed out) instead of doing nothing.
import { router } from 'expo-router';

import { homePath } from './navigationQueue';

export function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace(homePath());
}
