// Stand-in for the video player ("expo-video") in tests. Each player made is kept
// in `__players`; tests drive its status and script its thumbnails.

export type FakeStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export class FakeVideoPlayer {
  status: FakeStatus = 'loading';
  muted = false;
  loop = false;
  readonly play = jest.fn();
  private listeners = new Set<(payload: { status: FakeStatus; error?: { message: string } }) => void>();
  readonly release = jest.fn();
  /** Frames given for a thumbnail request; null fails the request. */
  frames: { id: string; width: number; height: number }[] | null;
  readonly generateThumbnailsAsync = jest.fn(async (times: number | number[]) => {
    void times;
    if (this.frames === null) throw new Error('thumbnail failed');
    return this.frames;
  });

  constructor(readonly source: string) {
    this.frames = [{ id: `frame of ${source}`, width: 1080, height: 1920 }];
  }

  addListener(event: string, listener: (payload: { status: FakeStatus; error?: { message: string } }) => void) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  setStatus(status: FakeStatus, error?: { message: string }) {
    this.status = status;
    for (const listener of [...this.listeners]) listener({ status, error });
  }
}

export function videoPlayerStandIn() {
  const players: FakeVideoPlayer[] = [];
  const onCreate = { current: (player: FakeVideoPlayer) => void player };
  // The video surface is native: a plain view that carries its player for assertions.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  const VideoView = (props: Record<string, unknown>) => createElement(View, { ...props, testID: (props.testID as string) ?? 'video-view' });
  // The hook as the library has it: one player per source, released when the source changes or the view goes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof import('react');
  function useVideoPlayer(source: string, setup?: (player: FakeVideoPlayer) => void) {
    const player = React.useMemo(() => {
      const made = createVideoPlayer(source);
      setup?.(made);
      return made;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [source]);
    React.useEffect(() => () => player.release(), [player]);
    return player;
  }
  const createVideoPlayer = jest.fn((source: string) => {
    const player = new FakeVideoPlayer(source);
    players.push(player);
    onCreate.current(player);
    return player;
  });
  return {
    VideoView,
    useVideoPlayer,
    __players: players,
    /** Set by tests: what a new player does right after it is made. */
    __onCreate: onCreate,
    createVideoPlayer,
  };
}

export type VideoPlayerStandIn = ReturnType<typeof videoPlayerStandIn>;
