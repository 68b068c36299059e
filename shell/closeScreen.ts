// Closing a screen opened by its address or after a reload: there is no screen to go back to,
// so it closes to the tabs (the welcome screen when signed out) instead of doing nothing.
import { router } from 'expo-router';

export function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
