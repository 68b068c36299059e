// On the phone the stack draws the screen below while it slides the next one in over it, so the
// screen is left as it is (in the browser a covered screen is frozen: freezeWhenCovered.web.tsx).
import type { ReactNode } from 'react';

export function FreezeWhenCovered({ children }: { children: ReactNode }) {
  return children;
}
