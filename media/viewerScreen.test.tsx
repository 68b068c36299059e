// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { fail, pgError, TEST_USER_ID } from '../testing/backend';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { themeModeKey, ThemeProvider } from '../design/theme';
import { ViewerScreen } from './viewerScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;

const backend = setupAppBackend();

/**
 * Replaced before each case. Wrapper reads it while rendering, so it gets the client of the
 * running case.
 */
let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ThemeProvider>{children}</ThemeProvider>
    </QueryClientProvider>
  );
}

/**
 * Starts on the group page and pushes the viewer over it. Opening the viewer as the initial route
 * would leave nothing underneath to return to, and the cases check closing by the path going back
 * to '/'.
 */
function openViewer(path: string) {
  const r = renderRouter(
    {
      _layout: () => (
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="viewer" options={{ presentation: 'transparentModal', animation: 'fade' }} />
        </Stack>
      ),
      index: () => <Text>Gruppenseite</Text>,
      viewer: ViewerScreen,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
  act(() => router.push(path));
  return r;
}

// Signed addresses are cached for the run: each case uses paths of its own.
let n = 0;
/**
 * The counter comes after the name: the first call with 'p.jpg' gives 'u2/p.jpg-1'.
 */
const fresh = (name: string) => `u2/${name}-${++n}`;

/**
 * A photo proof as the submissions query returns it, with its profile and day joined in. Overrides
 * replace whole top-level fields, so passing group_days: null removes title, date and winner
 * together.
 */
function groupRow(over: Record<string, unknown> = {}) {
  return {
    user_id: 'u2',
    media_path: fresh('p.jpg'),
    thumbnail_path: null,
    media_type: 'photo',
    profiles: { display_name: 'Bo' },
    group_days: { challenge_date: '2027-03-05', winner_submission_id: 's1', quests: { title: 'Baum umarmen' } },
    ...over,
  };
}

// Each case gets an empty query cache, a signed-in user who is neither admin nor tester, and
// signing for the proofs bucket. The theme mode is seeded in the cache before anything renders.
beforeEach(async () => {
  client = createTestQueryClient();
  client.setQueryData(themeModeKey, 'dark');
  await signInApp();
  backend.storage.sign('proofs');
  backend.rpc('my_profile', { id: TEST_USER_ID, display_name: 'Ich' });
  backend.rpc('is_admin', false);
  backend.rpc('is_tester', false);
  // Emptied in place, because the video double keeps adding to this same array; players from an
  // earlier case would otherwise be found by the searches below.
  video.__players.splice(0);
});

describe('submission viewer', () => {
  it('loads a group proof: spinner first, then the photo with title, crown, author and date', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value beforehand.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until release is called, so the spinner can be seen without racing
    // the backend.
    backend.table('submissions').on('GET', async () => {
      await held;
      return [groupRow()];
    });
    const r = openViewer('/viewer?id=s1&authorName=Niemand');
    expect(await screen.findByTestId('viewer-loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Baum umarmen')).toBeTruthy();
    // Without the kind "duel" the route's author name is ignored.
    expect(screen.getByText('Bo · 5. März')).toBeTruthy();
    // The token shows that the picture is loaded from a signed address and not from the stored
    // path.
    expect(screen.getByTestId('viewer-photo').props.source.uri).toContain('token=');
    expect(backend.request({ path: '/rest/v1/submissions' }).query.filters).toEqual([{ column: 'id', op: 'eq', value: 's1' }]);
    // Without a kind in the route only the group table is asked; the duel case checks the reverse.
    expect(backend.requests({ path: '/rest/v1/duel_submissions' })).toHaveLength(0);

    fireEvent.press(screen.getByTestId('viewer-backdrop'));
    expect(r.getPathname()).toBe('/');
  });

  it.each([
    ['a route author name replaces the loaded one', 'Mia', 'Mia · 1. Februar'],
    ['an empty one leaves the loaded name (none for another’s duel proof)', '', '1. Februar'],
  ])('duel proof: %s', async (_, authorName, meta) => {
    // The row carries no profile, so a name can come only from the route. Without a quest the
    // title falls to "Duell", and the date is taken from formed_at.
    backend.table('duel_submissions').on('GET', [
      {
        user_id: 'u3',
        media_path: fresh('d.jpg'),
        thumbnail_path: null,
        media_type: 'photo',
        duels: { formed_at: '2027-02-01T10:00:00Z', winner_submission_id: null, quests: null },
      },
    ]);
    openViewer(`/viewer?id=d1&kind=duel&authorName=${authorName}`);
    expect(await screen.findByText('Duell')).toBeTruthy();
    expect(screen.getByText(meta)).toBeTruthy();
    expect(backend.requests({ path: '/rest/v1/submissions' })).toHaveLength(0);
  });

  it('a video loops silently until tapped; each tap flips the sound on the same player', async () => {
    backend.table('submissions').on('GET', [
      groupRow({ media_type: 'video', media_path: fresh('v.mp4'), profiles: null, group_days: null, user_id: TEST_USER_ID }),
    ]);
    openViewer('/viewer?id=s2');
    const card = await screen.findByTestId('viewer-video');
    expect(screen.getByText('🔈 Tippen für Ton')).toBeTruthy();
    // Picks the player that was actually started, as others may have been created without playing.
    const player = video.__players.find((p) => p.play.mock.calls.length > 0)!;
    // The cached file is named after the submission id s2, not after the media path.
    expect(player.source).toMatch(/video-cache\/s2\.mp4$/);
    expect(player).toMatchObject({ loop: true, muted: true });
    fireEvent.press(card);
    expect(screen.getByText('🔊 Ton an')).toBeTruthy();
    expect(player.muted).toBe(false);
    fireEvent.press(card);
    expect(player.muted).toBe(true);
    // Still one started player after two taps: the sound is switched on it, and no second player
    // takes over.
    expect(video.__players.filter((p) => p.play.mock.calls.length > 0)).toHaveLength(1);
    // No day, no name: "Challenge" with "?" and no date.
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('a failure that is not a network failure shows its text and a retry inside the card', async () => {
    let failing = true;
    // The flag is read at each request, so clearing it later makes the retry succeed with the same
    // handler.
    backend.table('submissions').on('GET', () => (failing ? pgError('P0001', 'Zugriff verweigert') : [groupRow()]));
    const r = openViewer('/viewer?id=s3');
    expect(await screen.findByText('Nochmal versuchen')).toBeTruthy();
    // A refusal by the database must not be taken for a lost connection.
    expect(screen.queryByText('Keine Internetverbindung')).toBeNull();
    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Nochmal versuchen')));
    expect(await screen.findByText('Baum umarmen')).toBeTruthy();
    // The glass cross on the card (the backdrop carries the same label).
    fireEvent.press(screen.getAllByLabelText('Schließen').at(-1)!);
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });

  it('a failed reload keeps the earlier item’s details under the failure box; a tap on the title stays', async () => {
    // Fills the cache under the viewer's key for s5, as an earlier visit would. The reload then
    // fails, and the query holds the old data and the error at the same time.
    client.setQueryData(['viewer', 's5'], {
      url: 'https://media.test/old.jpg',
      thumbnailUrl: null,
      type: 'photo',
      questTitle: 'Alte Aufgabe',
      authorName: 'Bo',
      userId: 'u2',
      date: '',
      isWinner: false,
    });
    backend.table('submissions').on('GET', () => pgError('P0001', 'Zugriff verweigert'));
    const r = openViewer('/viewer?id=s5');
    expect(await screen.findByText('Nochmal versuchen')).toBeTruthy();
    // The failure box takes the place of the photo, while title and author still come from the old
    // data.
    expect(screen.queryByTestId('viewer-photo')).toBeNull();
    expect(screen.getByText('Alte Aufgabe')).toBeTruthy();
    // No date: the author alone.
    expect(screen.getByText('Bo')).toBeTruthy();
    fireEvent.press(screen.getByText('Alte Aufgabe'));
    // The press on the title must not reach the backdrop, which would close the viewer.
    expect(r.getPathname()).toBe('/viewer');
  });

  it('a network failure shows only the offline page with its close cross', async () => {
    // The backend does answer, with status 400; it is the message text that marks this as a
    // network failure.
    backend.table('submissions').on('GET', () => fail(400, { message: 'TypeError: Network request failed' }));
    const r = openViewer('/viewer?id=s4');
    expect(await screen.findByText('Keine Internetverbindung')).toBeTruthy();
    // The offline page replaces the whole viewer, so its own cross is the way out that is pressed
    // here.
    expect(screen.queryByTestId('viewer-backdrop')).toBeNull();
    fireEvent.press(screen.getByText('✕'));
    expect(r.getPathname()).toBe('/');
  });
});
