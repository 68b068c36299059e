// The group quest filter saves by itself; a failed save is shown on the
// settings screen and on the group page until it is sent again.
import { type Autosave, type SaveFailure, type Saves, type Send, useAutosave, useSaves } from '../foundation/autosave';
import { type GroupPrefs, setGroupPrefs } from '../data/groups';

export type PrefsSaveFailure = SaveFailure<GroupPrefs>;

const prefsKey = (groupId: string) => `group-prefs ${groupId}`;

export function useGroupPrefsSaves(groupId: string): Saves<GroupPrefs> {
  return useSaves(prefsKey(groupId), sendFor(groupId));
}

export function useGroupPrefsAutosave(groupId: string): Autosave<GroupPrefs> {
  return useAutosave(prefsKey(groupId), sendFor(groupId));
}

function sendFor(groupId: string): Send<GroupPrefs> {
  return (queryClient, prefs) => setGroupPrefs(queryClient, groupId, prefs);
}
