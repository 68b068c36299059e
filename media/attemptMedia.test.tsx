import { act, screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/design/themeHarness';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { AttemptMedia, THUMBNAIL_HOLD_MS, type AttemptMediaProps } from './attemptMedia';
import { mediaAspectRatio } from './mediaAspect';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('expo-file-system/legacy') as ReturnType<typeof import('../testing/fileSystem').fileSystemStandIn>;

/**
 * Merges nested style arrays into one object so single values can be compared; an undefined style
 * becomes an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
};

/**
 * Keeps counting across tests and is not reset in `beforeEach`. Reusing an id could bring up a
 * frame stored by an earlier test, and no decoder would start.
 */
let seq = 0;
/**
 * Defaults to a revealed, muted video that is not playing and has no server thumbnail. `over` is
 * spread last, so it wins. Call it once per attempt and reuse the result, since a second call
 * means another submission.
 */
function props(over: Partial<AttemptMediaProps> = {}): AttemptMediaProps {
  seq += 1;
  return {
    submissionId: `s${seq}`,
    mediaUrl: `https://media.test/v${seq}.mp4`,
    mediaType: 'video',
    thumbnailUrl: null,
    playingId: null,
    revealed: true,
    muted: true,
    ...over,
  };
}

// Frame decoders make players too; the playing one is the one that was started.
const playing = () => video.__players.filter((player) => player.play.mock.calls.length > 0);

/**
 * Five microtask turns inside `act` let chained promises resolve and their state updates render.
 * No timer is involved, so it also works under fake timers.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

beforeEach(() => {
  video.__players.splice(0);
  video.createVideoPlayer.mockClear();
  fs.__reset();
  fs.downloadAsync.mockClear();
});

describe('attempt media faces', () => {
  it('a video without an address is the empty 9:16 box at 40 %, never plays', () => {
    const p = props({ mediaUrl: '' });
    // Marked as the playing one on purpose: the missing address has to win over being active.
    renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    const box = flat(screen.getByTestId('media-empty').props.style);
    expect(box).toMatchObject({ opacity: 0.4, aspectRatio: mediaAspectRatio('video') });
    expect(screen.queryByTestId('play-icon')).toBeNull();
    expect(video.createVideoPlayer).not.toHaveBeenCalled();
  });

  it('a hidden video that is the playing one shows only the hint: no player, no thumbnail', async () => {
    const p = props({ revealed: false, thumbnailUrl: 'https://media.test/t.jpg' });
    renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    await settle();
    expect(screen.getByText('Erst nach eigener Abgabe sichtbar')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(video.createVideoPlayer).not.toHaveBeenCalled();
    // Checked after `settle`, so a download started from an effect or a promise would have shown
    // up by now.
    expect(fs.downloadAsync).not.toHaveBeenCalled();
  });

  it('a hidden photo never loads its address; a revealed one shows it cached under the submission id', () => {
    const p = props({ mediaType: 'photo', revealed: false, mediaUrl: 'https://media.test/p.jpg' });
    const view = renderThemed(<AttemptMedia {...p} />, 'dark');
    expect(screen.getByTestId('media-hidden')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
    // The same mounted attempt is revealed, as happens once the viewer has handed in their own
    // proof.
    view.rerenderThemed(<AttemptMedia {...p} revealed />);
    const image = screen.getByTestId('cached-image');
    expect(JSON.stringify(image.props.source)).toContain('https://media.test/p.jpg');
  });

  it('an inactive revealed video shows its server thumbnail and the play icon', () => {
    const p = props({ thumbnailUrl: 'https://media.test/thumb.jpg' });
    renderThemed(<AttemptMedia {...p} />, 'light');
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('cached-image').props.source)).toContain('thumb.jpg');
    // With a server thumbnail no frame has to be decoded, so not even a decoder's player may
    // exist.
    expect(video.createVideoPlayer).not.toHaveBeenCalled();
  });
});

describe('the playing video', () => {
  it('shows a spinner until the file is cached, then plays the local file looped and muted', async () => {
    // The download stays open until the test calls `finish`. That variable gets the real resolver
    // when the download starts, hence the `settle` before it is used.
    let finish: (answer: { status: number; body: string }) => void = () => undefined;
    fs.__setDownload(() => new Promise((resolve) => (finish = resolve)));
    const p = props({ thumbnailUrl: 'https://media.test/thumb.jpg' });
    renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    await settle();
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    expect(screen.queryByTestId('play-icon')).toBeNull();
    await act(async () => finish({ status: 200, body: 'bytes' }));
    await settle();
    const played = video.createVideoPlayer.mock.calls.map(([source]) => source as string);
    // Exactly one player in total: the server thumbnail keeps the frame decoder out, leaving the
    // player for the cached file.
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(new RegExp(`video-cache/${p.submissionId}\\.mp4$`));
    const player = video.__players.find((x) => x.source === played[0])!;
    expect(player).toMatchObject({ loop: true, muted: true });
    expect(player.play).toHaveBeenCalled();
  });

  it('streams from the address when the download fails', async () => {
    fs.__setDownload(() => ({ status: 500 }));
    const p = props();
    renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    await settle();
    // No thumbnail is given here, so a frame decoder may create a player for the same address;
    // `playing` filters by started players to leave it out.
    expect(playing().map((player) => player.source)).toEqual([p.mediaUrl]);
  });

  it('changes only the sound of the same player when muted is toggled', async () => {
    const p = props();
    const view = renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    await settle();
    view.rerenderThemed(<AttemptMedia {...p} playingId={p.submissionId} muted={false} />);
    // One started player that was not released shows that the sound changed in place. A rebuilt
    // player would begin the video again.
    expect(playing()).toHaveLength(1);
    expect(playing()[0].muted).toBe(false);
    expect(playing()[0].release).not.toHaveBeenCalled();
  });

  it('keeps the thumbnail over the video until 120 ms after the player is ready', async () => {
    jest.useFakeTimers();
    try {
      const p = props({ thumbnailUrl: 'https://media.test/thumb.jpg' });
      renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
      await settle();
      expect(screen.getByTestId('video-cover')).toBeTruthy();
      // Index 0 is the playing one, because the server thumbnail prevents a decoder from creating
      // a player before it.
      act(() => video.__players[0].setStatus('readyToPlay'));
      // Tests both sides of the limit: at 119 ms the cover is still there, and one more
      // millisecond removes it.
      act(() => jest.advanceTimersByTime(THUMBNAIL_HOLD_MS - 1));
      expect(screen.getByTestId('video-cover')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('video-cover')).toBeNull();
      expect(screen.getByTestId('attempt-video')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('releases the player and shows the play icon again when another video becomes the playing one', async () => {
    const p = props();
    const view = renderThemed(<AttemptMedia {...p} playingId={p.submissionId} />, 'light');
    await settle();
    // The id matches no rendered attempt, so this one simply becomes inactive and its player
    // unmounts.
    view.rerenderThemed(<AttemptMedia {...p} playingId="another" />);
    expect(playing()[0].release).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('play-icon')).toBeTruthy();
  });
});

describe('generated first frames', () => {
  it('decodes a frame once per submission and shows the stored one at once the next time', async () => {
    const p = props();
    const first = renderThemed(<AttemptMedia {...p} />, 'light');
    await settle();
    expect(screen.getByTestId('video-frame')).toBeTruthy();
    // The count stands at 1 after the first decode and must still be 1 after the second mount.
    const made = video.createVideoPlayer.mock.calls.length;
    expect(made).toBe(1);
    expect(video.__players[0].generateThumbnailsAsync).toHaveBeenCalledWith([0]);
    first.unmount();

    // The day screen opened again: same proof, a freshly signed address.
    renderThemed(<AttemptMedia {...p} mediaUrl={`${p.mediaUrl}?token=2`} />, 'light');
    // Asserted before `settle`: the stored frame has to be there in the very first render, not
    // after a promise.
    expect(screen.getByTestId('video-frame')).toBeTruthy();
    await settle();
    expect(video.createVideoPlayer).toHaveBeenCalledTimes(made);
  });

  it('a failed frame leaves the face with its play icon', async () => {
    // Runs for each player on creation and leaves it without frames, so the decoder gets nothing
    // to show.
    video.__onCreate.current = (player) => void (player.frames = null);
    try {
      renderThemed(<AttemptMedia {...props()} />, 'light');
      await settle();
      expect(screen.queryByTestId('video-frame')).toBeNull();
      expect(screen.getByTestId('play-icon')).toBeTruthy();
    } finally {
      // `beforeEach` does not reset this hook, so without the restore later tests would get
      // players without frames too.
      video.__onCreate.current = () => undefined;
    }
  });
});
