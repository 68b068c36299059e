/*
 * Mounts routes made by devGalleryRoute with a small component in place of a gallery, and checks
 * two outcomes: the address parameters reach the component as props, or, with no gallery, the
 * route redirects to the start of the current sign-in state.
 */
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { marker, renderScreens, settle } from '../../testing/shell/screenHarness';
import { setSignedInHome } from '../navigationQueue';
import { devGalleryRoute, galleryTheme } from './devGalleries';

/**
 * Prints its props as text, so a theme that galleryTheme turned down reads theme=undefined.
 */
function Shown({ theme, sheet }: { theme?: string; sheet?: boolean }) {
  return <Text>{`theme=${String(theme)} sheet=${String(sheet)}`}</Text>;
}

const read = ({ theme, sheet }: { theme?: string; sheet?: string }) => ({ theme: galleryTheme(theme), sheet: sheet === '1' });

describe('developer gallery routes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The sign-in state lives in a module and outlasts a test, so it is put back.
    setSignedInHome(true);
  });

  it.each([
    ['/dev?theme=dark&sheet=1', 'theme=dark sheet=true'],
    ['/dev?theme=light', 'theme=light sheet=false'],
    ['/dev?theme=sepia', 'theme=undefined sheet=false'],
  ])('%s hands the gallery its parameters', async (url, shown) => {
    renderScreens({ index: marker('home'), welcome: marker('welcome'), dev: devGalleryRoute(Shown, read) }, url);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [true, 'route:home'],
    [false, 'route:welcome'],
  ])('without the build flag leads to the start (signed in: %s) instead of a blank page', async (signedIn, start) => {
    setSignedInHome(signedIn);
    // null is what the route gets for its gallery when the flag is off.
    renderScreens({ index: marker('home'), welcome: marker('welcome'), dev: devGalleryRoute(null, read) }, '/dev?theme=dark');
    await settle();
    expect(screen.getByText(start)).toBeTruthy();
  });
});
