// A build without the native image view: the whole file loads the media units without it.
import { act, screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/design/themeHarness';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { AttemptMedia } from './attemptMedia';
import { hasNativeImage, NativeImage } from './nativeImage';

// Only the native module lookup is replaced; the rest of expo stays real. Jest lifts this call
// above the imports, so the media units already get null when they first load.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;

it('draws photos and server thumbnails with the platform image and decodes no frames', async () => {
  expect(hasNativeImage).toBe(false);
  expect(NativeImage).toBeNull();
  renderThemed(
    <>
      <AttemptMedia submissionId="p1" mediaUrl="https://media.test/p.jpg" mediaType="photo" playingId={null} revealed muted />
      <AttemptMedia submissionId="v1" mediaUrl="https://media.test/v.mp4" mediaType="video" playingId={null} revealed muted />
      <AttemptMedia
        submissionId="v2"
        mediaUrl="https://media.test/w.mp4"
        thumbnailUrl="https://media.test/w.jpg"
        mediaType="video"
        playingId={null}
        revealed
        muted
      />
    </>,
    'light',
  );
  // Five microtask turns inside act let promise-driven state updates land before the queries run.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  const images = screen.getAllByTestId('cached-image');
  // Three attempts give two images: the photo p1 and the thumbnail of v2. v1 has no thumbnail and
  // therefore no picture. The exact list also fixes the order and a fade of 0.
  expect(images.map((image) => [image.props.source, image.props.fadeDuration])).toEqual([
    [{ uri: 'https://media.test/p.jpg' }, 0],
    [{ uri: 'https://media.test/w.jpg' }, 0],
  ]);
  expect(screen.queryAllByTestId('video-frame')).toHaveLength(0);
  // Both videos show the icon, with or without a thumbnail, because playingId is null.
  expect(screen.getAllByTestId('play-icon')).toHaveLength(2);
  // No player may be created just to get a still picture for v1.
  expect(video.createVideoPlayer).not.toHaveBeenCalled();
});
