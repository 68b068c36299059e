import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend, type Backend } from './harness';

let be: Backend;
let anna: { client: SupabaseClient; id: string };
let ben: { client: SupabaseClient; id: string };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

beforeAll(async () => {
  be = await startBackend();
  [anna, ben] = await Promise.all([be.user('anna@example.com'), be.user('ben@example.com')]);
});

afterAll(async () => {
  await be?.stop();
});

describe('storage', () => {
  it('uploads into my folder, signs one and many paths, serves them and removes them', async () => {
    const path = `${anna.id}/1700000000000.jpg`;
    const up = await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    expect(up.error).toBeNull();

    const one = await ben.client.storage.from('proofs').createSignedUrl(path, 3600);
    expect(one.error).toBeNull();
    const got = await fetch(one.data!.signedUrl);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG);

    const many = await anna.client.storage.from('proofs').createSignedUrls([path, `${anna.id}/missing.jpg`], 3600);
    expect(many.error).toBeNull();
    expect(many.data![0]).toMatchObject({ path, error: null });
    expect(many.data![1]).toMatchObject({ path: `${anna.id}/missing.jpg`, signedUrl: null });
    expect(many.data![1].error).toBeTruthy();

    const removed = await anna.client.storage.from('proofs').remove([path]);
    expect(removed.error).toBeNull();
    expect(removed.data).toHaveLength(1);
    expect((await fetch(one.data!.signedUrl)).status).toBe(404);
  });

  it('refuses a signed URL once it has expired, or for another path', async () => {
    const path = `${anna.id}/kurz.jpg`;
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg' });
    const { data } = await anna.client.storage.from('proofs').createSignedUrl(path, 1);
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    const swapped = data!.signedUrl.replace('kurz.jpg', 'other.jpg');
    expect((await fetch(swapped)).status).toBe(400);
    await new Promise((r) => setTimeout(r, 2100));
    const late = await fetch(data!.signedUrl);
    expect(late.status).toBe(400);
  });

  it('serves public buckets by public URL and private ones not', async () => {
    const path = `${anna.id}/avatar-1.jpg`;
    await anna.client.storage.from('avatars').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    const url = anna.client.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    expect((await fetch(url)).status).toBe(200);
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    const priv = anna.client.storage.from('proofs').getPublicUrl(path).data.publicUrl;
    expect((await fetch(priv)).status).toBe(400);
  });

  it.each([
    ["someone else's folder", () => `${anna.id}/x.jpg`, 403],
    ['a path that climbs out', () => `${ben.id}/..%2F..%2Fetc%2Fpasswd`, 400],
    ['an empty segment', () => `${anna.id}//x.jpg`, 400],
  ])('refuses an upload into %s', async (_label, path, status) => {
    const r = await fetch(`${be.url}/storage/v1/object/proofs/${path()}`, {
      method: 'POST',
      headers: {
        apikey: be.anonKey,
        authorization: `Bearer ${(await ben.client.auth.getSession()).data.session!.access_token}`,
        'content-type': 'image/jpeg',
        'x-upsert': 'true',
      },
      body: JPEG,
    });
    expect(r.status).toBe(status);
  });

  it("does not remove someone else's object", async () => {
    const path = `${anna.id}/bleibt.jpg`;
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg' });
    const r = await ben.client.storage.from('proofs').remove([path]);
    expect(r.data).toEqual([]);
    expect((await anna.client.storage.from('proofs').createSignedUrl(path, 60)).error).toBeNull();
  });
});

describe('edge functions', () => {
  it('answers the known functions for a signed-in user and 404 for others', async () => {
    const ok = await anna.client.functions.invoke('notify-group-win', { body: { groupDayId: 'x' } });
    expect(ok.error).toBeNull();
    expect(ok.data).toEqual({ ok: true });
    const unknown = await fetch(`${be.url}/functions/v1/nope`, { method: 'POST', headers: { apikey: be.anonKey } });
    expect(unknown.status).toBe(404);
  });

  it('deletes the account with delete-account', async () => {
    const { client, id } = await be.user('weg@example.com');
    expect((await client.functions.invoke('delete-account')).error).toBeNull();
    const { data } = await anna.client.from('profiles').select('id').eq('id', id);
    expect(data).toEqual([]);
    expect((await be.client().auth.signInWithPassword({ email: 'weg@example.com', password: 'pass-word-1' })).error).not.toBeNull();
  });
});
