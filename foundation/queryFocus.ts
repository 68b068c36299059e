// The query cache counts as focused exactly while the app is in the
// foreground, so coming back refetches the stale reads in use (among them
// those aborted when the app went to the background).
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

let installed = false;

export function setupQueryFocusManager(): void {
  if (installed) return;
  installed = true;
  AppState.addEventListener('change', (state) => {
    focusManager.setFocused(state === 'active');
  });
}
