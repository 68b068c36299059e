// First-frame pictures over the video player stand-in (a native boundary).
import type { FakeVideoPlayer, VideoPlayerStandIn } from '../testing/videoPlayer';
import { getVideoThumbnail, THUMBNAIL_PARALLEL } from './videoThumbnails';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One entry per player made, so the list shows which jobs the queue has started and in what order.
 */
const sources = () => video.__players.map((p) => p.source);

beforeEach(() => {
  video.__players.length = 0;
  video.__onCreate.current = () => undefined;
});

// Results are kept for the whole process: each test uses addresses of its own.
describe('getVideoThumbnail', () => {
  // Staying at "loading" is the point: the native player is asked for its frame directly, whereas
  // the browser version waits for loaded data first.
  it('asks a fresh player for the frame at 0 s without waiting for it to be ready, then releases it', async () => {
    const frame = await getVideoThumbnail('https://x/a.mp4');
    const [player] = video.__players;
    expect(player.status).toBe('loading');
    expect(player.generateThumbnailsAsync).toHaveBeenCalledWith([0]);
    expect(frame).toEqual({ id: 'frame of https://x/a.mp4', width: 1080, height: 1920 });
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  it('makes five two at a time, in the order asked; the same address shares one job', async () => {
    const answers = new Map<string, () => void>();
    video.__onCreate.current = (player: FakeVideoPlayer) => {
      player.generateThumbnailsAsync.mockImplementation(
        () => new Promise((resolve) => answers.set(player.source, () => resolve(player.frames!))),
      );
    };
    const addresses = [1, 2, 3, 4, 5].map((n) => `https://x/q${n}.mp4`);
    // map also passes index and array, which is harmless as long as getVideoThumbnail takes one
    // parameter.
    const results = addresses.map(getVideoThumbnail);
    expect(getVideoThumbnail(addresses[0])).toBe(results[0]);
    await settle();
    expect(THUMBNAIL_PARALLEL).toBe(2);
    expect(sources()).toEqual(addresses.slice(0, 2));

    // The second job ends first and its place goes to the third, while the first still runs.
    answers.get(addresses[1])!();
    await settle();
    expect(sources()).toEqual(addresses.slice(0, 3));
    answers.get(addresses[0])!();
    answers.get(addresses[2])!();
    await settle();
    expect(sources()).toEqual(addresses);
    answers.get(addresses[3])!();
    answers.get(addresses[4])!();

    await Promise.all(results);
    // Release runs in the job's finally, before its promise settles, so the counts are final here.
    expect(video.__players.every((p) => p.release.mock.calls.length === 1)).toBe(true);
  });

  // Two routes to null: a rejected request lands in the catch, while an empty list has no first
  // frame and falls back to null.
  it.each([
    ['the frame request fails', (p: FakeVideoPlayer) => void (p.frames = null)],
    ['no frame comes back', (p: FakeVideoPlayer) => void (p.frames = [])],
  ])('gives null when %s, and null again later without a new attempt', async (what, script) => {
    video.__onCreate.current = script;
    // Built from the row's title, because a remembered null would otherwise answer for the other
    // row.
    const address = `https://x/${what.replace(/ /g, '-')}.mp4`;
    await expect(getVideoThumbnail(address)).resolves.toBeNull();
    expect(video.__players[0].release).toHaveBeenCalledTimes(1);

    await expect(getVideoThumbnail(address)).resolves.toBeNull();
    // Still one player: unlike failed video downloads, a null result stays in the memo.
    expect(video.__players).toHaveLength(1);
  });

  it('gives null when no player can be made', async () => {
    // The throw comes before a player is assigned, so the cleanup has nothing to release and must
    // cope with that.
    video.createVideoPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await expect(getVideoThumbnail('https://x/broken.mp4')).resolves.toBeNull();
  });
});
