// Drawing a heavy screen in steps: what the user came for in the first frame, the rest in the
// frames after it, so the first frame is not held up by what lies below the fold.
import { useEffect, useState } from 'react';

/** Runs `run` once the next frame has been painted; the returned function calls it off. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before that frame's paint; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The step a screen draws: 0 in the first frame in which `ready` holds, then one more per
 * painted frame until `last`, where it stays for the screen's life, whatever `ready` does later.
 */
export function useFrameSteps(ready: boolean, last: number): number {
  const [step, setStep] = useState(0);
  const [started, setStarted] = useState(false);
  if (ready && !started) setStarted(true);
  const going = (ready || started) && step < last;
  useEffect(() => {
    if (!going) return undefined;
    return afterNextPaint(() => setStep((s) => Math.min(last, s + 1)));
  }, [going, step, last]);
  return step;
}
