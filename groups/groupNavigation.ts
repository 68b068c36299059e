// After founding or joining, the group's page takes the place of the forms and the choice sheet.
import type { Href } from 'expo-router';

export function groupPage(groupId: string): Href {
  return { pathname: '/group/[groupId]', params: { groupId } };
}
