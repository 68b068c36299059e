// Handing a capture to its target's submit operation, for the camera and the drawing board alike.
import { useCallback, useRef, useState } from 'react';

import { useSubmitDuelAttempt } from '../data/duelDayWrites';
import { useSubmitAttempt } from '../data/groupDayWrites';
import type { SubmissionKind } from '../data/reactions';
import type { CaptureMode } from './captureRules';

export type CaptureTarget = { kind: SubmissionKind; id: string };

/**
 * One hand-in at a time, and none after one succeeded: the screen is closing then, and a second
 * press while it slides away would send a second proof (which the backend refuses).
 */
export function useHandIn(target: CaptureTarget) {
  const group = useSubmitAttempt();
  const duel = useSubmitDuelAttempt();
  const running = useRef(false);
  const succeeded = useRef(false);
  const [done, setDone] = useState(false);
  const pending = target.kind === 'group' ? group.isPending : duel.isPending;
  const handIn = useCallback(
    async (uri: string, mediaType: CaptureMode): Promise<boolean> => {
      // The pending flag reaches the buttons a render later; a second press in between must not hand in twice.
      if (running.current || succeeded.current) return false;
      running.current = true;
      try {
        if (target.kind === 'group') await group.mutateAsync({ groupId: target.id, uri, mediaType });
        else await duel.mutateAsync({ duelId: target.id, uri, mediaType });
        succeeded.current = true;
        setDone(true);
        return true;
      } finally {
        running.current = false;
      }
    },
    [target.kind, target.id, group, duel],
  );
  return { handIn, pending: pending || done };
}
