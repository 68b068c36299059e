// The video file cache over the file-system stand-in (a native boundary).
import type { DownloadAnswer, FileSystemStandIn } from '../testing/fileSystem';
import { getCachedVideoUri, prefetchVideo, VIDEO_DOWNLOAD_PARALLEL } from './videoCache';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('expo-file-system/legacy') as FileSystemStandIn;

const DIR = 'file:///cache/video-cache/';
/**
 * The id appears in both path and token, so addresses differ per video and a leaked token can be
 * found in an error message.
 */
const url = (id: string) => `https://tavrimond-test.supabase.co/storage/v1/object/sign/proofs/u1/${id}.mp4?token=SECRET-${id}`;
/**
 * A zero timer fires after the promise callbacks already queued, so started work gets as far as it
 * can without a new answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Downloads that wait until the test answers them.
let pending: Map<string, (answer: DownloadAnswer) => void>;
function holdDownloads() {
  pending = new Map();
  // A resolver is stored when its download starts, so pending.get(...) finds nothing for a job
  // still waiting in the queue.
  fs.__setDownload((address) => new Promise((resolve) => pending.set(address, resolve)));
}
const downloadedUrls = () => fs.downloadAsync.mock.calls.map(([address]) => address as string);

beforeEach(() => {
  fs.__reset();
  fs.downloadAsync.mockClear();
  fs.makeDirectoryAsync.mockClear();
});

// The memo lives for the whole process: each test uses media ids of its own.
describe('getCachedVideoUri', () => {
  it('downloads into "video-cache/{id}.mp4", creating the directory, and serves the file afterwards', async () => {
    await expect(getCachedVideoUri('first', url('first'))).resolves.toBe(`${DIR}first.mp4`);
    expect(fs.makeDirectoryAsync).toHaveBeenCalledWith(DIR, { intermediates: true });
    expect(fs.__files.get(`${DIR}first.mp4`)).toBe(`video from ${url('first')}`);
    // The sole key also shows that the temporary "first.download" was renamed, not copied.
    expect([...fs.__files.keys()]).toEqual([`${DIR}first.mp4`]);

    // The new address goes unused: the memo answers by media id before the store is asked.
    await expect(getCachedVideoUri('first', url('first-again'))).resolves.toBe(`${DIR}first.mp4`);
    expect(fs.downloadAsync).toHaveBeenCalledTimes(1);
  });

  it('uses a file already in the cache without downloading', async () => {
    // Stored under the final name, which the store looks up before it opens a temporary file.
    fs.__files.set(`${DIR}on-disk.mp4`, 'kept from an earlier run');
    await expect(getCachedVideoUri('on-disk', url('on-disk'))).resolves.toBe(`${DIR}on-disk.mp4`);
    expect(fs.downloadAsync).not.toHaveBeenCalled();
  });

  it('runs five downloads two at a time in the order asked; a repeat call shares the pending one', async () => {
    holdDownloads();
    const ids = ['q1', 'q2', 'q3', 'q4', 'q5'];
    const results = ids.map((id) => getCachedVideoUri(id, url(id)));
    await settle();
    expect(VIDEO_DOWNLOAD_PARALLEL).toBe(2);
    expect(downloadedUrls()).toEqual([url('q1'), url('q2')]);

    const repeat = getCachedVideoUri('q1', url('q1-newly-signed'));
    // Identity, not just an equal result: getCachedVideoUri hands out the remembered promise
    // itself. Declared async, it would wrap that in a new promise per call and fail here.
    expect(repeat).toBe(results[0]);

    // q2 ends before q1, so the place it frees goes to q3 while q1 is still running.
    pending.get(url('q2'))!({ status: 200, body: 'two' });
    await settle();
    expect(downloadedUrls()).toEqual([url('q1'), url('q2'), url('q3')]);

    pending.get(url('q1'))!({ status: 200, body: 'one' });
    await settle();
    expect(downloadedUrls()).toEqual(ids.slice(0, 4).map(url));
    await expect(repeat).resolves.toBe(`${DIR}q1.mp4`);

    pending.get(url('q3'))!({ status: 200, body: 'three' });
    pending.get(url('q4'))!({ status: 200, body: 'four' });
    // q5 starts once q3 or q4 has ended, so its resolver exists only after this wait.
    await settle();
    pending.get(url('q5'))!({ status: 200, body: 'five' });
    await expect(Promise.all(results)).resolves.toEqual(ids.map((id) => `${DIR}${id}.mp4`));
    expect(fs.downloadAsync).toHaveBeenCalledTimes(5);
  });

  // The look at the disk happens inside the queued job, so w3 cannot even be found while w1 and w2
  // hold both places.
  it('lets a video already on disk wait for a free place in the queue', async () => {
    holdDownloads();
    fs.__files.set(`${DIR}w3.mp4`, 'on disk');
    void getCachedVideoUri('w1', url('w1'));
    void getCachedVideoUri('w2', url('w2'));
    let served = false;
    void getCachedVideoUri('w3', url('w3')).then(() => (served = true));
    await settle();
    expect(served).toBe(false);

    pending.get(url('w1'))!({ status: 200 });
    await settle();
    expect(served).toBe(true);
    // The queue outlives the test: an unanswered w2 would keep one of the two places from the
    // tests that follow.
    pending.get(url('w2'))!({ status: 200 });
  });

  // The first two rows fail the 2xx check, the third makes the transfer itself throw, and the last
  // has 4 characters where 1000 bytes were announced.
  it.each([
    ['an error status', { status: 404, body: '<html>Not found</html>' }, 'Video-Download fehlgeschlagen (404)'],
    ['a redirect status', { status: 302, body: '' }, 'Video-Download fehlgeschlagen (302)'],
    ['a broken transfer', { status: 200, body: 'half a vid', breakWith: new Error(`connection reset for ${url('x')}`) }, 'Video-Download fehlgeschlagen: connection reset'],
    ['a body shorter than announced', { status: 200, body: 'half', headers: { 'Content-Length': '1000' } }, 'Video-Download unvollständig'],
  ])('%s fails, leaves no file behind, and the next call downloads again', async (_, answer, message) => {
    // Status and body length keep the ids apart in the shared memo: the two 200 rows become
    // fail-200-10 and fail-200-4.
    const id = `fail-${answer.status}-${answer.body.length}`;
    fs.__setDownload(() => answer);

    const error = await getCachedVideoUri(id, url(id)).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(message);
    // The broken transfer puts a signed address into its error, so this row depends on the store
    // redacting the message before rethrowing it.
    expect((error as Error).message).not.toContain('SECRET');
    expect([...fs.__files.keys()]).toEqual([]);

    // Nine is the length of "the video", so the size check passes. The lower-case name, against
    // "Content-Length" above, covers the case-blind header lookup.
    fs.__setDownload(() => ({ status: 200, body: 'the video', headers: { 'content-length': '9' } }));
    await expect(getCachedVideoUri(id, url(id))).resolves.toBe(`${DIR}${id}.mp4`);
    expect(fs.__files.get(`${DIR}${id}.mp4`)).toBe('the video');
    expect(fs.downloadAsync).toHaveBeenCalledTimes(2);
  });

  // The refusal comes before the queue and the memo, and as a rejected promise, so callers need no
  // try around the call itself.
  it.each(['../escape', 'a/b', 'clip.mp4', '', '..'])('refuses the media id %p without touching the disk', async (id) => {
    await expect(getCachedVideoUri(id, url('x'))).rejects.toThrow('Ungültige Kennung für einen Speicherpfad.');
    expect(fs.downloadAsync).not.toHaveBeenCalled();
    expect(fs.__files.size).toBe(0);
    // Refused ids are not remembered either.
    await expect(getCachedVideoUri(id, url('x'))).rejects.toThrow('Ungültige Kennung');
  });
});

describe('prefetchVideo', () => {
  it('shares the download with a later getCachedVideoUri', async () => {
    prefetchVideo('pre', url('pre'));
    await expect(getCachedVideoUri('pre', url('pre'))).resolves.toBe(`${DIR}pre.mp4`);
    expect(fs.downloadAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores a failure, which the next call retries', async () => {
    fs.__setDownload(() => ({ status: 500, body: 'oops' }));
    prefetchVideo('pre-fail', url('pre-fail'));
    // The failed job must leave the memo first; without this wait the next call would share its
    // rejection instead of retrying.
    await settle();
    fs.__setDownload(() => ({ status: 200, body: 'ok' }));
    await expect(getCachedVideoUri('pre-fail', url('pre-fail'))).resolves.toBe(`${DIR}pre-fail.mp4`);
  });
});
