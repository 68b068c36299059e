// The browser versions of the file transfers. The browser's own pieces (fetch of
// blob:/data: addresses, object addresses) are stood in for; tests run on Node.
import { fail, installGlobalFetch, setupBackend } from '../testing/backend';
import { sendFileBody } from './fileTransfer.web';
import { storeVideo } from './videoFiles.web';

const backend = setupBackend();
/**
 * Taken before any test replaces fetch, so the second group can put the original back.
 */
const realFetch = globalThis.fetch;
const picture = new Uint8Array([1, 2, 3]);

describe('upload from a browser address', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installGlobalFetch(backend);
    // Read after the backend's fetch is installed; taken earlier, uploads would go to the real
    // one.
    const toBackend = globalThis.fetch;
    // blob: and data: addresses are read by the browser itself; everything else goes to the backend.
    globalThis.fetch = ((input: string, init?: RequestInit) =>
      /^(blob|data):/.test(String(input))
        ? Promise.resolve({ ok: true, status: 200, blob: async () => picture })
        : toBackend(input, init)) as typeof fetch;
  });
  afterEach(() => restore());

  it('posts the bytes of the picture as the whole body with the given headers and gives the status', async () => {
    // An error status shows that sendFileBody reports the answer's status and leaves judging it to
    // the caller, instead of throwing.
    backend.storage.upload('proofs', () => fail(413, { message: 'too large' }));
    const headers = { apikey: 'k', Authorization: 'Bearer t', 'Content-Type': 'image/jpeg', 'x-upsert': 'true' };

    const result = await sendFileBody('blob:http://localhost/1f2e', 'https://x.supabase.co/storage/v1/object/proofs/u1/1.jpg', headers);

    expect(result).toEqual({ status: 413 });
    const request = backend.request({ area: 'storage', name: 'upload' });
    expect(request).toMatchObject({ method: 'POST', bucket: 'proofs', objectPath: 'u1/1.jpg' });
    expect(request.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-upsert': 'true', authorization: 'Bearer t' });
    // The very same object must arrive: wrapping the bytes in a form or reading them into a copy
    // would fail here.
    expect(request.body).toBe(picture);
  });
});

describe('browser video cache', () => {
  const createObjectURL = URL.createObjectURL;
  beforeEach(() => {
    // Node's own createObjectURL accepts real Blobs only, while the test below passes a plain
    // object.
    URL.createObjectURL = jest.fn(() => 'blob:http://localhost/video-1');
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    URL.createObjectURL = createObjectURL;
  });

  it('keeps a 2xx video as a blob: address', async () => {
    const video = { size: 11 };
    // Status and blob() are all that storeVideo reads from the answer.
    globalThis.fetch = jest.fn(async () => ({ status: 200, blob: async () => video })) as unknown as typeof fetch;
    await expect(storeVideo('m1', 'https://x/video.mp4?token=T')).resolves.toBe('blob:http://localhost/video-1');
    expect(URL.createObjectURL).toHaveBeenCalledWith(video);
  });

  // fetch resolves for a 403 too, so only the status check keeps the error page from becoming a
  // video. The answer offers a readable body, so dropping that check would show up as a
  // createObjectURL call.
  it('fails on an error status instead of serving the error page', async () => {
    globalThis.fetch = jest.fn(async () => ({ status: 403, blob: async () => ({ size: 20 }) })) as unknown as typeof fetch;
    await expect(storeVideo('m1', 'https://x/video.mp4?token=T')).rejects.toThrow('Video-Download fehlgeschlagen (403)');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
