// The screen state a proof feed keeps while it is open: the one playing video,
// the sound flag, the heart burst, the last tap, measured media boxes and the
// comment target, with the tap handling that turns taps into play or a like.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Attempt } from '../../data/groupDayTypes';
import type { ScrollShiftProbe, VoteSource } from '../../media/scrollShiftDiagnostics';
import type { Burst } from './AttemptCard';
import { burstPoint, mediaTap, NO_TAP, type LastTap, type Point, type Size } from './feedRules';
import { useUnmuteOnVolumeUp } from './useUnmuteOnVolumeUp';

export type CommentTarget = { submissionId: string; name: string };

export type ProofFeed = {
  playingId: string | null;
  setPlayingId: (id: string | null) => void;
  muted: boolean;
  toggleSound: () => void;
  burst: Burst | null;
  clearBurst: () => void;
  commentTarget: CommentTarget | null;
  setCommentTarget: (target: CommentTarget | null) => void;
  onMediaSize: (submissionId: string, size: Size) => void;
  onCellHeight: (submissionId: string, height: number) => void;
  /** A tap on a shown proof's media box. */
  onMediaTap: (attempt: Attempt, point: Point) => void;
  /**
   * Casts the vote through `cast` when `mayLike` allows it, marks the probe and
   * bursts the heart at the point, or in the middle of the measured box.
   */
  like: (attempt: Attempt, point?: Point) => void;
};

export type ProofFeedRules = {
  mayLike: (attempt: Attempt) => boolean;
  cast: (submissionId: string) => void;
  probe: ScrollShiftProbe;
};

export function useProofFeed(rules: ProofFeedRules): ProofFeed {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const [muted, setMuted] = useState(true);
  const [burst, setBurst] = useState<Burst | null>(null);
  const [commentTarget, setCommentTarget] = useState<CommentTarget | null>(null);
  const lastTap = useRef<LastTap>(NO_TAP);
  const sizes = useRef(new Map<string, Size>());
  const latest = useRef(rules);
  const playing = useRef(playingId);
  // Read only by taps and votes, never for drawing.
  useLayoutEffect(() => {
    latest.current = rules;
    playing.current = playingId;
  });

  useUnmuteOnVolumeUp(muted, setMuted);

  // Leaving the screen (another one over it, or closing) stops the video; coming back does not restart it.
  useFocusEffect(useCallback(() => () => setPlayingId(null), []));

  const like = useCallback((attempt: Attempt, point?: Point) => {
    const { mayLike, cast, probe } = latest.current;
    if (!mayLike(attempt)) return;
    cast(attempt.submissionId);
    const source: VoteSource = point ? 'doubletap' : 'button';
    probe.mark(attempt.submissionId, source);
    const at = burstPoint(point, sizes.current.get(attempt.submissionId));
    if (at) setBurst({ submissionId: attempt.submissionId, x: at.x, y: at.y, key: Date.now() });
  }, []);

  const onMediaTap = useCallback(
    (attempt: Attempt, point: Point) => {
      const outcome = mediaTap(attempt, playing.current, lastTap.current, Date.now());
      lastTap.current = outcome.lastTap;
      if (outcome.kind === 'play') setPlayingId(attempt.submissionId);
      else if (outcome.kind === 'like') like(attempt, point);
    },
    [like],
  );

  const onMediaSize = useCallback((submissionId: string, size: Size) => {
    sizes.current.set(submissionId, size);
  }, []);
  const onCellHeight = useCallback((submissionId: string, height: number) => {
    latest.current.probe.cell(submissionId, height);
  }, []);
  const toggleSound = useCallback(() => setMuted((m) => !m), []);
  const clearBurst = useCallback(() => setBurst(null), []);

  return {
    playingId,
    setPlayingId,
    muted,
    toggleSound,
    burst,
    clearBurst,
    commentTarget,
    setCommentTarget,
    onMediaSize,
    onCellHeight,
    onMediaTap,
    like,
  };
}
