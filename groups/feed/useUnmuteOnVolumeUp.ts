// A feed's videos start muted; pressing volume up means "I want sound".
import { useEffect, useRef } from 'react';

import { listenForVolumeUp } from './volumeKeys';

/** While the screen is open, volume up turns its muted flag off. It never turns it on. */
export function useUnmuteOnVolumeUp(muted: boolean, setMuted: (muted: boolean) => void): void {
  const latest = useRef({ muted, setMuted });
  useEffect(() => {
    latest.current = { muted, setMuted };
  });
  useEffect(
    () =>
      listenForVolumeUp(() => {
        if (latest.current.muted) latest.current.setMuted(false);
      }),
    [],
  );
}
