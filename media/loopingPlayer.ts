// One looping player per address, started at once; a change of mute reaches the
// same player without a restart. Released when the address changes or the view goes.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

export function useLoopingPlayer(address: string, muted: boolean): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const mutedNow = useRef(muted);
  mutedNow.current = muted;

  useEffect(() => {
    const made = createVideoPlayer(address);
    made.loop = true;
    made.muted = mutedNow.current;
    made.play();
    setPlayer(made);
    return () => {
      setPlayer(null);
      try {
        made.release();
      } catch {
        // Already gone with its view.
      }
    };
  }, [address]);

  useEffect(() => {
    if (player) player.muted = muted;
  }, [player, muted]);

  return player;
}

/** True from the first time the player reports that it can play. */
export function usePlayerReady(player: VideoPlayer | null): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(false);
    if (!player) return;
    if (player.status === 'readyToPlay') {
      setReady(true);
      return;
    }
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    return () => subscription.remove();
  }, [player]);
  return ready;
}

/**
 * Asks the cache for the local copy of a video; falls back to the address itself
 * (streaming) when the download fails. A late answer for an older id or address is dropped.
 */
export function usePlayableAddress(
  submissionId: string,
  url: string,
  getCached: (id: string, address: string) => Promise<string>,
): string | null {
  const [resolved, setResolved] = useState<{ key: string; address: string } | null>(null);
  const key = `${submissionId}\n${url}`;
  useEffect(() => {
    let current = true;
    getCached(submissionId, url).then(
      (local) => current && setResolved({ key, address: local }),
      () => current && setResolved({ key, address: url }),
    );
    return () => {
      current = false;
    };
  }, [submissionId, url, key, getCached]);
  return resolved && resolved.key === key ? resolved.address : null;
}
