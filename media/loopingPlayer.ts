// One looping player per address, started at once; a change of mute reaches the
// same player without a restart. Released when the address changes or the view goes.
import { useEvent } from 'expo';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

export function useLoopingPlayer(address: string, muted: boolean): VideoPlayer {
  const player = useVideoPlayer(address, (made) => {
    made.loop = true;
    made.muted = muted;
    made.play();
  });
  useEffect(() => {
    // The player is an imperative native object: its sound is set on it, not rendered.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = muted;
  }, [player, muted]);
  return player;
}

/** Whether the player reports that it can play now. */
export function usePlayerReady(player: VideoPlayer): boolean {
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  return status === 'readyToPlay';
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
