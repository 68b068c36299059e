// Uploads over the backend double. The file system, image manipulator, video
// player and compressor are native: their stand-ins record what they were asked.
import '../testing/nodeWebSocket';

import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, fail, installGlobalFetch, setupBackend, signIn, TEST_USER_ID } from '../testing/backend';
import type { FileSystemStandIn } from '../testing/fileSystem';
import type { FakeVideoPlayer, VideoPlayerStandIn } from '../testing/videoPlayer';
import { uploadAvatar, uploadClanAvatar } from './avatarUpload';
import { crashReporter, startCrashReporting } from './crashReporting';
import {
  compressVideo,
  uploadFile,
  uploadPhoto,
  uploadVideo,
  uploadVideoThumbnail,
  UPLOAD_TIMEOUT_MS,
  waitUntilReady,
} from './storageUploads';
import { TimeoutError } from './timeouts';
import { createFramePlayer } from './videoFrames';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('./videoCompressor', () => ({ videoCompressorAvailable: true, compressVideoFile: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('expo-file-system/legacy') as FileSystemStandIn;
const video = require('expo-video') as VideoPlayerStandIn;
/**
 * The cast makes the availability flag assignable, which an imported binding would not be.
 */
const compressor = require('./videoCompressor') as { videoCompressorAvailable: boolean; compressVideoFile: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupBackend();
let restoreFetch: () => void;
/**
 * Made anew and signed in before each test; a test about a missing session builds its own client.
 */
let client: SupabaseClient;
let breadcrumbs: jest.SpyInstance;
let messages: jest.SpyInstance;

beforeAll(() => {
  restoreFetch = installGlobalFetch(backend);
  // The crash-report library as it is once started, after the first screen.
  startCrashReporting();
});
afterAll(() => restoreFetch());

beforeEach(async () => {
  fs.__reset();
  // The three files differ in content, so the uploaded bytes tell whether the original or the
  // compressed clip was sent.
  fs.__files.set('file:///camera/photo.jpg', 'photo bytes');
  fs.__files.set('file:///camera/clip.mp4', 'clip bytes');
  fs.__files.set('file:///camera/clip-small.mp4', 'small clip bytes');
  video.__players.length = 0;
  // By default a player turns ready one microtask after its creation, not during it, so code that
  // starts listening right after creating it sees the change.
  video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('readyToPlay'));
  compressor.videoCompressorAvailable = true;
  // Unlike `mockClear`, `mockReset` also drops a one-time rejection that an earlier test queued
  // but did not use up. It removes the default result as well, so that is set again.
  compressor.compressVideoFile.mockReset().mockResolvedValue('file:///camera/clip-small.mp4');
  client = createTestClient(backend);
  await signIn(client);
  backend.storage.upload('proofs');
  backend.storage.upload('avatars');
  // `spyOn` gives back a spy that is already in place, with its old calls. Without `mockClear` the
  // call counts would add up from test to test.
  breadcrumbs = jest.spyOn(crashReporter, 'addBreadcrumb').mockClear();
  messages = jest.spyOn(crashReporter, 'captureMessage').mockClear();
});

afterEach(() => {
  // Some tests switch to fake timers and do not switch back; left on, they would keep real waits
  // in later tests from ending.
  jest.useRealTimers();
});

const uploads = () => backend.requests({ area: 'storage', name: 'upload' });
/**
 * Comparing this whole list, rather than looking for one call, also proves that nothing further
 * was reported.
 */
const messageTexts = () => messages.mock.calls.map(([text]) => text as string);

describe('object paths, preparation and the upload request', () => {
  it.each([
    {
      kind: 'photo proof',
      // Only the width is set, so the height follows the proportions of the picture.
      run: () => uploadPhoto('file:///camera/photo.jpg', TEST_USER_ID, client),
      bucket: 'proofs',
      path: new RegExp(`^${TEST_USER_ID}/\\d+\\.jpg$`),
      contentType: 'image/jpeg',
      body: { source: 'file:///camera/photo.jpg', steps: [{ resize: { width: 1440 } }], format: 'jpeg', compress: 0.7 },
    },
    {
      kind: 'video proof (compressed)',
      // The expected bytes are those of the compressor's result, not of the clip handed in.
      run: () => uploadVideo('file:///camera/clip.mp4', TEST_USER_ID, client),
      bucket: 'proofs',
      path: new RegExp(`^${TEST_USER_ID}/\\d+\\.mp4$`),
      contentType: 'video/mp4',
      body: 'small clip bytes',
    },
    {
      kind: 'video thumbnail',
      // The picture steps run on a frame of the clip, and more sparingly than for a photo proof:
      // 480 wide at quality 0.6 instead of 1440 at 0.7.
      run: () => uploadVideoThumbnail('file:///camera/clip.mp4', TEST_USER_ID, client),
      bucket: 'proofs',
      path: new RegExp(`^${TEST_USER_ID}/\\d+-thumb\\.jpg$`),
      contentType: 'image/jpeg',
      body: { source: 'frame of file:///camera/clip.mp4', steps: [{ resize: { width: 480 } }], format: 'jpeg', compress: 0.6 },
    },
    {
      kind: 'user avatar',
      // With both sides given, the result is 256 by 256 whatever the shape of the source.
      run: () => uploadAvatar('file:///camera/photo.jpg', TEST_USER_ID, client),
      bucket: 'avatars',
      path: new RegExp(`^${TEST_USER_ID}/avatar-\\d+\\.jpg$`),
      contentType: 'image/jpeg',
      body: { source: 'file:///camera/photo.jpg', steps: [{ resize: { width: 256, height: 256 } }], format: 'jpeg', compress: 0.8 },
    },
    {
      kind: 'clan avatar',
      // The clan's id names the folder here, while the request still goes out as the signed-in
      // user.
      run: () => uploadClanAvatar('file:///camera/photo.jpg', 'c-42', client),
      bucket: 'avatars',
      path: /^clan\/c-42\/avatar-\d+\.jpg$/,
      contentType: 'image/jpeg',
      body: { source: 'file:///camera/photo.jpg', steps: [{ resize: { width: 256, height: 256 } }], format: 'jpeg', compress: 0.8 },
    },
  ])('$kind', async ({ run, bucket, path, contentType, body }) => {
    const result = await run();

    const request = backend.request({ area: 'storage', name: 'upload' });
    // Callers get the path inside the bucket, with neither the bucket's name nor an address.
    expect(result).toBe(request.objectPath);
    expect(request).toMatchObject({ method: 'POST', bucket, userId: TEST_USER_ID, body });
    expect(request.objectPath).toMatch(path);
    expect(request.path).toBe(`/storage/v1/object/${bucket}/${request.objectPath}`);
    // A JSON web token starts with "ey", the Base64 form of its opening `{"`.
    expect(request.headers).toMatchObject({ 'content-type': contentType, 'x-upsert': 'true', authorization: expect.stringMatching(/^Bearer ey/) });
    expect(request.headers).toHaveProperty('apikey');
    // The complete list in order: one breadcrumb before the transfer, without a level, and one
    // after it with status and duration.
    expect(breadcrumbs.mock.calls.map(([b]) => b)).toEqual([
      { category: 'upload', message: `FileSystem.uploadAsync gestartet (${bucket}/${result}, ${contentType})` },
      { category: 'upload', level: 'info', message: expect.stringMatching(new RegExp(`^FileSystem.uploadAsync fertig \\(${bucket}/${result}\\) -> 200 \\(\\d+ms\\)$`)) },
    ]);
    expect(messages).not.toHaveBeenCalled();
  });

  it('puts the time of building into the path, never the same twice', async () => {
    // With the clock standing still, the time alone would give both calls the same path. As
    // uploads are sent with `x-upsert`, the second picture would then replace the first.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    try {
      const first = await uploadAvatar('file:///camera/photo.jpg', TEST_USER_ID, client);
      const second = await uploadAvatar('file:///camera/photo.jpg', TEST_USER_ID, client);
      expect(first).not.toBe(second);
      expect(uploads().map((r) => r.objectPath)).toEqual([first, second]);
    } finally {
      // Runs even when an expectation fails, so the clock cannot stay frozen. It takes the crash
      // reporter's spies off too; `beforeEach` puts them back.
      jest.restoreAllMocks();
    }
  });
});

describe('failures of the upload', () => {
  it('without a session raises "Nicht angemeldet." and sends neither breadcrumb nor request', async () => {
    const signedOut = createTestClient(backend);
    // Tried directly and, below, through the photo upload, so the refusal is shown to reach the
    // caller on both ways.
    await expect(uploadFile('file:///camera/photo.jpg', 'proofs', `${TEST_USER_ID}/1.jpg`, 'image/jpeg', signedOut)).rejects.toThrow(
      'Nicht angemeldet.',
    );
    await expect(uploadPhoto('file:///camera/photo.jpg', TEST_USER_ID, signedOut)).rejects.toThrow('Nicht angemeldet.');
    expect(uploads()).toEqual([]);
    expect(breadcrumbs).not.toHaveBeenCalled();
  });

  it('a 413 answer leaves a warning breadcrumb and a server-error message and raises with the status', async () => {
    // The transfer itself completes here and only the answer is a refusal, so the failure has to
    // come from the status, not from a rejected transfer.
    backend.storage.upload('proofs', () => fail(413, { statusCode: '413', error: 'Payload too large', message: 'too large' }));

    await expect(uploadPhoto('file:///camera/photo.jpg', TEST_USER_ID, client)).rejects.toThrow('Upload fehlgeschlagen (413)');

    // The path contains the time of the upload, so it is read from the request instead of being
    // written out.
    const path = uploads()[0].objectPath;
    expect(breadcrumbs).toHaveBeenLastCalledWith(
      expect.objectContaining({ category: 'upload', level: 'warning', message: expect.stringContaining(`(proofs/${path}) -> 413`) }),
    );
    expect(messages).toHaveBeenCalledWith(`FileSystem.uploadAsync Server-Fehler (proofs/${path}): Status 413`, 'warning');
  });

  it('a failed transfer is reported with its message and raised', async () => {
    // No answer arrives at all in this case, so the report carries the cause and the elapsed time
    // where the 413 case has a status.
    fs.uploadAsync.mockRejectedValueOnce('socket closed');
    await expect(uploadFile('file:///camera/photo.jpg', 'proofs', `${TEST_USER_ID}/1.jpg`, 'image/jpeg', client)).rejects.toThrow(
      'socket closed',
    );
    expect(messageTexts()).toEqual([expect.stringMatching(/^FileSystem.uploadAsync fehlgeschlagen \(proofs\/.+\/1\.jpg\) nach \d+ms: socket closed$/)]);
  });

  it('an upload still running after 60 s times out; its late completion changes nothing', async () => {
    // Assigned when the request reaches the double; the `!` tells the compiler that this happens
    // before `finish()` is called.
    let finish!: () => void;
    backend.storage.upload('proofs', () => new Promise<void>((resolve) => (finish = resolve)));
    // Switched on after `beforeEach` has signed in with real timers, but before the upload starts,
    // so that its time limit is a timer the test can advance.
    jest.useFakeTimers();

    const upload = uploadFile('file:///camera/photo.jpg', 'proofs', `${TEST_USER_ID}/1.jpg`, 'image/jpeg', client);
    // The handler is attached before time moves. The upload rejects while the timers advance, and
    // a rejection nobody handles yet would be reported as unhandled.
    const outcome = upload.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);

    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', message: 'Zeitüberschreitung beim Hochladen.' });
    // The faked clock moves together with the timers, so the reported duration is exactly 60000
    // ms.
    expect(messageTexts()).toEqual([expect.stringMatching(/^FileSystem.uploadAsync Timeout \(proofs\/.+\/1\.jpg\) nach 60000ms$/)]);

    // Answers the request after the upload was given up. If that still had an effect, a second
    // breadcrumb or message would appear below.
    finish();
    await jest.advanceTimersByTimeAsync(10);
    expect(breadcrumbs).toHaveBeenCalledTimes(1); // only "gestartet"
    expect(messages).toHaveBeenCalledTimes(1);
  });

  // Ids may hold letters, digits, "_" and "-" only, so "u.1" fails for its dot and an empty id for
  // its length. In a path a dot may stand only before the ending of a segment: ".." does not
  // match, nor does the empty segment that "//" produces.
  it.each([
    ['a folder with a slash', () => uploadPhoto('file:///camera/photo.jpg', 'a/b', client)],
    ['a folder going up', () => uploadVideo('file:///camera/clip.mp4', '..', client)],
    ['a user id with a dot', () => uploadAvatar('file:///camera/photo.jpg', 'u.1', client)],
    ['a clan id going up', () => uploadClanAvatar('file:///camera/photo.jpg', '../x', client)],
    ['an empty user id', () => uploadAvatar('file:///camera/photo.jpg', '', client)],
    ['a path with ".."', () => uploadFile('file:///camera/photo.jpg', 'proofs', `${TEST_USER_ID}/../x.jpg`, 'image/jpeg', client)],
    ['a path with an empty segment', () => uploadFile('file:///camera/photo.jpg', 'proofs', `${TEST_USER_ID}//x.jpg`, 'image/jpeg', client)],
  ])('refuses %s without preparing or sending anything', async (_, run) => {
    // An unchanged number of files shows that no prepared copy was written before the refusal.
    const filesBefore = fs.__files.size;
    await expect(run()).rejects.toThrow('Ungültige Kennung für einen Speicherpfad.');
    expect(uploads()).toEqual([]);
    expect(fs.__files.size).toBe(filesBefore);
    expect(compressor.compressVideoFile).not.toHaveBeenCalled();
  });
});

describe('video compression', () => {
  it('uploads the original under a ".mp4" path when the compressor fails, with a warning', async () => {
    compressor.compressVideoFile.mockRejectedValueOnce(new Error('codec busy'));

    const path = await uploadVideo('file:///camera/clip.mp4', TEST_USER_ID, client);

    expect(path).toMatch(/\.mp4$/);
    // The original's bytes: a failing compressor costs upload size, not the upload.
    expect(backend.request({ area: 'storage', name: 'upload' }).body).toBe('clip bytes');
    expect(messages).toHaveBeenCalledWith('compressVideo fehlgeschlagen, lade Original hoch (file:///camera/clip.mp4): codec busy', 'warning');
  });

  it('gives the file unchanged, without a message, where the build has no compressor', async () => {
    // Unlike a compressor that fails, a missing one is an expected state, so nothing is tried and
    // nothing reported.
    compressor.videoCompressorAvailable = false;
    await expect(compressVideo('file:///camera/clip.mp4')).resolves.toBe('file:///camera/clip.mp4');
    expect(compressor.compressVideoFile).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();
  });
});

describe('video thumbnails for upload', () => {
  // The token sits in the query part. The messages expected below show the address cut off before
  // the "?".
  const signed = 'https://tavrimond-test.supabase.co/storage/v1/object/sign/proofs/u1/9.mp4?token=SECRET-TOKEN';

  function lastPlayer(): FakeVideoPlayer {
    return video.__players[video.__players.length - 1];
  }

  it('a player that never becomes ready gives null after 15 s with one warning, and is released', async () => {
    // Replaces the default script: the status never changes, and only the time limit can end the
    // wait.
    video.__onCreate.current = () => undefined;
    jest.useFakeTimers();

    const result = uploadVideoThumbnail(signed, 'u1', client);
    await jest.advanceTimersByTimeAsync(15000);

    await expect(result).resolves.toBeNull();
    expect(messageTexts()).toEqual([
      'uploadVideoThumbnail fehlgeschlagen (https://tavrimond-test.supabase.co/storage/v1/object/sign/proofs/u1/9.mp4): Zeitüberschreitung beim Laden des Videos',
    ]);
    // A player created in code has to be released by hand, on the failure path too; otherwise it
    // keeps its native resources.
    expect(lastPlayer().release).toHaveBeenCalledTimes(1);
    expect(lastPlayer().listenerCount()).toBe(0);
    expect(uploads()).toEqual([]);
  });

  // An empty list is a request that succeeds without a picture, null one that fails. Each has its
  // own warning, and both end in null for the caller.
  it.each([
    ['no frame', (p: FakeVideoPlayer) => void (p.frames = []), 'uploadVideoThumbnail: kein Frame erzeugt ('],
    ['a failed frame request', (p: FakeVideoPlayer) => void (p.frames = null), 'uploadVideoThumbnail fehlgeschlagen ('],
  ])('%s gives null with a warning and releases the player', async (_, script, start) => {
    video.__onCreate.current = (player) => {
      script(player);
      // Set during creation, so the player is ready before anyone can listen for a change.
      player.status = 'readyToPlay';
    };
    await expect(uploadVideoThumbnail(signed, 'u1', client)).resolves.toBeNull();
    expect(messageTexts()).toEqual([expect.stringContaining(start)]);
    expect(lastPlayer().release).toHaveBeenCalledTimes(1);
  });

  it('refuses an unsafe folder before making a player, giving null', async () => {
    // The same refusal that `uploadPhoto` raises becomes null here, as other failures of the
    // thumbnail do.
    await expect(uploadVideoThumbnail('file:///camera/clip.mp4', '../u1', client)).resolves.toBeNull();
    expect(video.__players).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(messageTexts()).toEqual(['uploadVideoThumbnail fehlgeschlagen (file:///camera/clip.mp4): Ungültige Kennung für einen Speicherpfad.']);
  });

  it('a failed upload of the thumbnail gives null instead of raising', async () => {
    backend.storage.upload('proofs', () => fail(500, { message: 'boom' }));
    await expect(uploadVideoThumbnail(signed, 'u1', client)).resolves.toBeNull();
    // Looks for one text among several, because the failed upload leaves a server-error message of
    // its own, as in the 413 case.
    expect(messageTexts()).toContain('uploadVideoThumbnail fehlgeschlagen (https://tavrimond-test.supabase.co/storage/v1/object/sign/proofs/u1/9.mp4): Upload fehlgeschlagen (500)');
  });

  it('never hands a signed address token to the crash reporter', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sentry = require('@sentry/react-native') as Record<string, jest.Mock>;
    // These are the library's own mocks, behind the app's reporter, and `beforeEach` does not
    // clear them. Looking here covers what the reporter finally passes on.
    sentry.addBreadcrumb.mockClear();
    sentry.captureMessage.mockClear();
    // The player's own error text repeats the full address, so the token could get into a report
    // through the message as well as through the video's address.
    video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('error', { message: `cannot open ${signed}` }));
    await expect(uploadVideoThumbnail(signed, 'u1', client)).resolves.toBeNull();
    const sent = JSON.stringify([sentry.addBreadcrumb.mock.calls, sentry.captureMessage.mock.calls]);
    // Proves first that something was reported; with no report at all the next check would pass
    // without meaning.
    expect(sent).toContain('uploadVideoThumbnail fehlgeschlagen');
    expect(sent).not.toContain('SECRET-TOKEN');
  });
});

describe('waitUntilReady', () => {
  // The script has to be in place before the player is made, because it sets the status during
  // creation.
  function player(status: FakeVideoPlayer['status']) {
    video.__onCreate.current = (p) => void (p.status = status);
    return createFramePlayer('file:///x.mp4');
  }

  // A status reached earlier brings no further event, so the current one must be looked at first;
  // waiting for a change would run into the 15 s limit.
  it.each([
    ['ready already', 'readyToPlay', undefined],
    ['in its error state already', 'error', 'Video-Player-Fehler'],
  ] as const)('settles at once for a player %s', async (_, status, failure) => {
    const ready = waitUntilReady(player(status), 15000);
    if (failure) await expect(ready).rejects.toThrow(failure);
    else await expect(ready).resolves.toBeUndefined();
  });

  // The player's message is used when it gives one, otherwise a fixed text.
  it.each([
    [{ message: 'decoder gone' }, 'decoder gone'],
    [undefined, 'Video-Player-Fehler'],
  ])('fails with the player error (%p) and stops listening', async (error, text) => {
    jest.useFakeTimers();
    const p = player('loading');
    const ready = waitUntilReady(p, 15000);
    // Comes in the same tick as the call above, so `waitUntilReady` must be listening by the time
    // it returns.
    video.__players[0].setStatus('error', error);
    await expect(ready).rejects.toThrow(text);
    expect(video.__players[0].listenerCount()).toBe(0);
    // The time limit is cancelled on failure too; a forgotten one would be counted here as
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
