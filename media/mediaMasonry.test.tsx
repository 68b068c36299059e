// The kit reads the backend client: the double goes in place before it loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../testing/design/themeHarness';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { lightTheme } from '../design/theme';
import { MediaMasonry, type MasonryItem } from './mediaMasonry';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;

setupAppBackend();

/**
 * A plain photo without caption or thumbnail. The overrides are spread last, so they win over
 * these defaults.
 */
const item = (id: string, over: Partial<MasonryItem> = {}): MasonryItem => ({
  id,
  url: `https://media.test/${id}.jpg`,
  type: 'photo',
  isWinner: false,
  ...over,
});
/**
 * Gives the ids of one column in rendered order, 0 for left and 1 for right, so comparing the
 * result checks the order as well as the split.
 */
const columnIds = (c: number) =>
  within(screen.getByTestId(`masonry-column-${c}`))
    .queryAllByTestId(/^masonry-tile-/)
    .map((tile) => String(tile.props.testID).replace('masonry-tile-', ''));
/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * tests compare the value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('media grid', () => {
  it.each([
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'c'], ['b']],
  ])('puts %j into columns %j and %j', (ids, left, right) => {
    renderThemed(<MediaMasonry items={ids.map((id) => item(id))} onPress={() => undefined} />, 'light');
    expect(columnIds(0)).toEqual(left);
    expect(columnIds(1)).toEqual(right);
  });

  it('shapes tiles from their ids, rims winners in gold and passes the id on press', () => {
    const onPress = jest.fn();
    renderThemed(
      <MediaMasonry items={[item('a', { isWinner: true, caption: 'Baum umarmen' }), item('b'), item('c')]} onPress={onPress} />,
      'light',
    );
    const a = flat(screen.getByTestId('masonry-tile-a').props.style);
    // React Native's aspectRatio is width / height, while the ratio derived from the id is height
    // / width, hence the reciprocal: 'a' has 1.3 and is drawn at about 0.77, upright; 'b' has 0.85
    // and is drawn at about 1.18, wider than tall.
    expect(a.aspectRatio).toBeCloseTo(1 / 1.3);
    expect(a.borderColor).toBe(lightTheme.color.gold);
    expect(flat(screen.getByTestId('masonry-tile-b').props.style).aspectRatio).toBeCloseTo(1 / 0.85);
    expect(flat(screen.getByTestId('masonry-tile-c').props.style)).toMatchObject({ aspectRatio: 1, borderColor: 'transparent' });
    expect(screen.getByText('Baum umarmen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('masonry-tile-b'));
    expect(onPress).toHaveBeenCalledWith('b');
  });

  it('a video with a server thumbnail shows it with the glyph and never makes a frame', async () => {
    renderThemed(
      <MediaMasonry items={[item('v', { type: 'video', url: 'https://media.test/v.mp4', thumbnailUrl: 'https://media.test/v.jpg' })]} onPress={() => undefined} />,
      'light',
    );
    // Lets work started on mount settle first. Without it the check that no player was created
    // could pass just because it ran too early.
    await act(async () => undefined);
    expect(screen.getByTestId('video-tile-thumbnail').props.source).toEqual({ uri: 'https://media.test/v.jpg' });
    expect(screen.getByText('▶')).toBeTruthy();
    expect(video.createVideoPlayer).not.toHaveBeenCalled();
  });

  it('a video without one draws its generated first frame', async () => {
    renderThemed(<MediaMasonry items={[item('w', { type: 'video', url: 'https://media.test/w.mp4' })]} onPress={() => undefined} />, 'light');
    // The frame arrives through promises, so the loop gives them several microtask turns, inside
    // act so that the resulting state updates are rendered before the lookup. More awaited steps
    // on that path could need more turns.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(screen.getByTestId('video-tile-frame')).toBeTruthy();
    // The frame comes from a player opened on the video's own address, the counterpart to the
    // thumbnail case above, where no player is created.
    expect(video.createVideoPlayer).toHaveBeenCalledWith('https://media.test/w.mp4');
  });
});
