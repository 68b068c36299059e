// After founding or joining: the forms and the choice sheet go, the group's page opens over the tabs.
import type { useRouter } from 'expo-router';

export function openGroupOverTabs(router: ReturnType<typeof useRouter>, groupId: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.push({ pathname: '/group/[groupId]', params: { groupId } });
}
