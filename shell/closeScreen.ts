// The one way to leave a screen. Opened by its address or after a reload there is no screen to
// go back to, so it closes to where the app's structure leads (the tabs for a modal, the group
// page for a group's modal) instead of doing nothing; signed out that is the welcome screen.
import { type Href, router } from 'expo-router';

import { homePath } from './navigationQueue';

export function closeScreen(to?: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(homePath() === '/' && to !== undefined ? to : homePath());
}

/**
 * After a form's write succeeded (founding, joining): the form leaves the history and the page
 * opens. Over the tabs the forms are dismissed and the page is pushed; opened by its address or
 * after a reload there is nothing to dismiss, so the page takes the form's place, and back cannot
 * return to a filled form that would found again.
 */
export function openInsteadOfForm(to: Href): void {
  if (router.canDismiss()) {
    router.dismissAll();
    router.push(to);
  } else {
    router.replace(to);
  }
}
