// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { invalidated } from '../testing/queryState';

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { crashReporter } from '../foundation/crashReporting';
import type { FileSystemStandIn } from '../testing/fileSystem';
import { pgError } from '../testing/backend';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { type BackfillState, runThumbnailBackfill, useBackfillThumbnails } from './thumbnailBackfill';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
jest.mock('../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
const fs = require('expo-file-system/legacy') as FileSystemStandIn;
const video = require('expo-video') as VideoPlayerStandIn;
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/**
 * Real cache keys, three of them longer than the entries in BACKFILL_REFRESHES: `['group-day']`
 * there must also reach the entry with a group and a date here.
 */
const FAMILIES: QueryKey[] = [
  ['group-gallery', 'g1'],
  ['group-day', 'g1', '2027-01-01'],
  ['group-day-history', 'g1'],
  ['me-overview'],
];
/**
 * Outside the refreshed list; it shows that a run does not simply invalidate the whole cache.
 */
const UNRELATED: QueryKey = ['groups'];

/**
 * Invalidation can be seen only on entries that exist, so each key gets one. The value itself is
 * not read.
 */
function seeded(): QueryClient {
  const queryClient = createTestQueryClient();
  for (const key of [...FAMILIES, UNRELATED]) queryClient.setQueryData(key, 'cached');
  return queryClient;
}


let messages: jest.SpyInstance;
beforeEach(() => {
  fs.__reset();
  video.__players.length = 0;
  video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('readyToPlay'));
  messages = jest.spyOn(crashReporter, 'captureMessage').mockClear();
});
afterEach(() => messages.mockRestore());
/**
 * Keeps only messages with this run's prefix, so a report from elsewhere through the same reporter
 * cannot disturb the comparison.
 */
const backfillWarnings = () =>
  messages.mock.calls.map(([text]) => text as string).filter((text) => text.startsWith('backfillThumbnails'));

/**
 * The path follows from owner and id: `row('s2', 'u2')` gives `u2/s2.mp4`, which the signing
 * checks below rely on.
 */
const row = (id: string, user = 'u1') => ({ id, media_path: `${user}/${id}.mp4`, user_id: user });

describe('thumbnail backfill', () => {
  it('looks up group videos without a thumbnail, makes each one into its owner’s folder and records it', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [row('s1', 'u1'), row('s2', 'u2')]);
    backend.storage.sign('proofs');
    backend.storage.upload('proofs');
    backend.rpc('set_submission_thumbnail', undefined);
    const queryClient = seeded();

    await expect(runThumbnailBackfill(queryClient)).resolves.toEqual({ total: 2, failed: 0, succeeded: 2 });

    const lookup = backend.request({ path: '/rest/v1/submissions' });
    expect(lookup.query.select).toBe('id,media_path,user_id');
    // The rows come from the fixed answer above, so the result says nothing about the selection;
    // the filters have to be checked on the request.
    expect(lookup.query.filters).toEqual([
      { column: 'media_type', op: 'eq', value: 'video' },
      { column: 'thumbnail_path', op: 'is', value: 'null' },
    ]);
    // One signing request per row, in row order, since a row is signed only when its turn comes.
    const signs = backend.requests({ area: 'storage', name: 'sign' });
    expect(signs.map((req) => [req.objectPath, req.body])).toEqual([
      ['u1/s1.mp4', { expiresIn: 3600 }],
      ['u2/s2.mp4', { expiresIn: 3600 }],
    ]);
    // The file name holds digits the test cannot foresee, so only the owner's folder and the form
    // are matched. The real paths are then reused to show that each row records exactly the file
    // uploaded for it.
    const uploads = backend.requests({ area: 'storage', name: 'upload' }).map((req) => req.objectPath);
    expect(uploads).toEqual([expect.stringMatching(/^u1\/\d+-thumb\.jpg$/), expect.stringMatching(/^u2\/\d+-thumb\.jpg$/)]);
    expect(backend.requests({ area: 'rpc', name: 'set_submission_thumbnail' }).map((req) => req.body)).toEqual([
      { p_submission_id: 's1', p_thumbnail_path: uploads[0] },
      { p_submission_id: 's2', p_thumbnail_path: uploads[1] },
    ]);
    for (const key of FAMILIES) expect(invalidated(queryClient, key)).toBe(true);
    expect(invalidated(queryClient, UNRELATED)).toBe(false);
  });

  it('handles one video at a time, never two players or uploads at once', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [row('a1'), row('a2'), row('a3')]);
    // Goes up at signing, a row's first step, and down at the RPC, its last, so it spans the whole
    // row. Three rows run side by side could raise `most` to 3; one after another it stays at 1.
    let inFlight = 0;
    let most = 0;
    backend.storage.sign('proofs', (req) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      return req.paths.map((path) => ({ path }));
    });
    // The pause holds the upload open long enough for an overlapping row to start and be counted.
    backend.storage.upload('proofs', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    backend.rpc('set_submission_thumbnail', () => {
      inFlight -= 1;
      return undefined;
    });

    await runThumbnailBackfill(createTestQueryClient());

    expect(most).toBe(1);
    expect(video.__players).toHaveLength(3);
    // Exactly one release per player: a missing release and a doubled one both fail here.
    expect(video.__players.every((player) => player.release.mock.calls.length === 1)).toBe(true);
  });

  it('counts and reports failing rows and goes on: 5 rows, 2 failing', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [row('r1'), row('r2'), row('r3'), row('r4'), row('r5')]);
    // The two failures sit at different steps: r2 already at signing, r4 only when its thumbnail
    // is recorded. The rows after each of them must still run.
    backend.storage.sign('proofs', (req) => req.paths.map((path) => (path === 'u1/r2.mp4' ? { path, error: 'not found' } : { path })));
    backend.storage.upload('proofs');
    backend.rpc('set_submission_thumbnail', (req: { body: { p_submission_id: string } }) =>
      req.body.p_submission_id === 'r4' ? pgError('P0001', 'submission gone') : undefined,
    );
    const states: (BackfillState | null)[] = [];

    const result = await runThumbnailBackfill(seeded(), (state) => states.push(state));

    expect(result).toEqual({ total: 5, failed: 2, succeeded: 3 });
    // Two states come before any row: one ahead of the lookup with total 0, one with the real
    // total. Then follows one per row, where `done` counts failures too, so r2 gives done 2 and
    // failed 1. The last changes only `running`.
    expect(states).toEqual([
      { running: true, done: 0, total: 0, failed: 0 },
      { running: true, done: 0, total: 5, failed: 0 },
      { running: true, done: 1, total: 5, failed: 0 },
      { running: true, done: 2, total: 5, failed: 1 },
      { running: true, done: 3, total: 5, failed: 1 },
      { running: true, done: 4, total: 5, failed: 2 },
      { running: true, done: 5, total: 5, failed: 2 },
      { running: false, done: 5, total: 5, failed: 2 },
    ]);
    // Each message joins the row id, the failed step and the error's own text, so a report alone
    // tells where the row stopped.
    expect(backfillWarnings()).toEqual([
      'backfillThumbnails: r2 fehlgeschlagen: createSignedUrl fehlgeschlagen: Object not found',
      'backfillThumbnails: r4 fehlgeschlagen: set_submission_thumbnail: submission gone',
    ]);
  });

  it('a video that gives no frame fails its row with "kein Thumbnail erzeugt"', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [row('f1')]);
    backend.storage.sign('proofs');
    // Replaces the handler from beforeEach: the player still becomes ready but has no frames, so
    // the row fails after signing has worked.
    video.__onCreate.current = (player) => {
      player.frames = [];
      void Promise.resolve().then(() => player.setStatus('readyToPlay'));
    };

    await expect(runThumbnailBackfill(createTestQueryClient())).resolves.toEqual({ total: 1, failed: 1, succeeded: 0 });
    expect(backfillWarnings()).toEqual(['backfillThumbnails: f1 fehlgeschlagen: kein Thumbnail erzeugt']);
    // The row is given up before the RPC, so no submission is pointed at a thumbnail that was not
    // made.
    expect(backend.requests({ area: 'rpc' })).toEqual([]);
  });

  it('without matching rows it returns zeros and still refreshes the families', async () => {
    await signInApp();
    backend.table('submissions').on('GET', []);
    const queryClient = seeded();
    await expect(runThumbnailBackfill(queryClient)).resolves.toEqual({ total: 0, failed: 0, succeeded: 0 });
    // The refresh stands after the loop and does not depend on the number of rows.
    for (const key of FAMILIES) expect(invalidated(queryClient, key)).toBe(true);
  });

  it('the hook holds no state before a run, and none after a failed lookup, which is raised', async () => {
    await signInApp();
    backend.table('submissions').on('GET', pgError('42501', 'admins only'));
    const queryClient = seeded();
    const { result } = renderHook(() => useBackfillThumbnails(), { wrapper: queryWrapper(queryClient) });
    expect(result.current.state).toBeNull();

    let outcome: unknown;
    // The rejection is caught inside `act` and kept as a value, so the error and the hook's state
    // can both be checked afterwards.
    await act(async () => {
      outcome = await result.current.run().catch((error: unknown) => error);
    });
    expect(outcome).toMatchObject({ message: 'admins only' });
    // The run had already set a running state before the lookup; the null sent on failure takes it
    // back, so no progress display is left hanging.
    expect(result.current.state).toBeNull();
    // The error is thrown before the refresh is reached, so cached views stay as they were.
    expect(invalidated(queryClient, FAMILIES[0])).toBe(false);
  });

  it('the hook shows the finished run', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [row('h1')]);
    backend.storage.sign('proofs');
    backend.storage.upload('proofs');
    backend.rpc('set_submission_thumbnail', undefined);
    const { result } = renderHook(() => useBackfillThumbnails(), { wrapper: queryWrapper(createTestQueryClient()) });
    await act(async () => {
      await result.current.run();
    });
    // The finished state stays in place after the run instead of going back to null, so a screen
    // can show the outcome.
    await waitFor(() => expect(result.current.state).toEqual({ running: false, done: 1, total: 1, failed: 0 }));
  });
});
