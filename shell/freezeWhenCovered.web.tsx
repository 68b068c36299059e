// In the browser the stack keeps a covered screen mounted and only hides it, so each change of
// its data still draws it behind the screen the member looks at: the tabs under a group day
// drew again on every read the day made. Frozen while hidden, a screen draws once, with the
// latest data, when it shows again. (On Android the stack slides a screen in over the one
// below, which has to keep drawing then: there the stack's own behaviour stays.)
import { useNavigation, useRoute } from 'expo-router';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Freeze } from 'react-freeze';

import { type RoutePresentation, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, UNGROUPED_PRESENTED_ROUTES } from './routeTable';

const PRESENTATIONS = new Map<string, RoutePresentation>(
  [...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES, ...UNGROUPED_PRESENTED_ROUTES].map((route) => [route.name, route.presentation]),
);
const presentationOf = (name: string): RoutePresentation => PRESENTATIONS.get(name) ?? 'push';

type StackState = { index: number; routes: readonly { key: string; name: string }[] };

/** The stack hides every route but the top one and the one right under a transparent modal. */
export function hiddenInStack(state: StackState, key: string): boolean {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at < 0 || at === state.index) return false;
  const above = state.routes[at + 1];
  return !above || presentationOf(above.name) !== 'transparentModal';
}

type StackNavigation = {
  getState(): StackState;
  addListener(event: 'state', listener: () => void): () => void;
};

function useHiddenInStack(): boolean {
  const navigation = useNavigation() as unknown as StackNavigation;
  const { key } = useRoute();
  const subscribe = useCallback((changed: () => void) => navigation.addListener('state', changed), [navigation]);
  return useSyncExternalStore(subscribe, () => hiddenInStack(navigation.getState(), key));
}

/** A screen of the root stack, not drawn while the stack hides it; drawn once, with what changed meanwhile, when it shows. */
export function FreezeWhenCovered({ children }: { children: ReactNode }) {
  return <Freeze freeze={useHiddenInStack()}>{children}</Freeze>;
}
