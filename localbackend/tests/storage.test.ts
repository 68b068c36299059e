/*
 * Drives a running backend through the Supabase client and raw HTTP to pin down who may store,
 * read and remove files, how files are served, the transfer limits and the edge functions. One
 * backend and the users anna and ben serve every test, so rows and files left by one test are
 * there for later ones. Two places depend on that order: ben's hand-in changes what he may read
 * and so follows the permission table, and the download test fetches a file the upload test
 * stored. Raw fetch is used where status codes, headers or the exact path matter.
 */
import { readFileSync } from 'node:fs';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend, type Backend } from './harness';

let be: Backend;
let anna: { client: SupabaseClient; id: string };
let ben: { client: SupabaseClient; id: string };
/**
 * A ten-byte body, small enough to upload in nearly every test and to compare byte for byte after
 * a download.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

beforeAll(async () => {
  be = await startBackend();
  // The ids matter as much as the clients: a member's folder in a bucket is named by their id, so
  // most paths below start with one.
  [anna, ben] = await Promise.all([be.user('anna@example.com'), be.user('ben@example.com')]);
});

afterAll(async () => {
  // If the backend fails to start, `be` is still undefined here; the optional call keeps a second
  // error from covering the first.
  await be?.stop();
});

describe('storage', () => {
  it('uploads into my folder, signs one and many paths, serves them and removes them', async () => {
    const path = `${anna.id}/1700000000000.jpg`;
    const up = await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    expect(up.error).toBeNull();

    const one = await anna.client.storage.from('proofs').createSignedUrl(path, 3600);
    expect(one.error).toBeNull();
    const got = await fetch(one.data!.signedUrl);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG);

    // Signing many paths succeeds as a whole even when one file does not exist. The failure sits
    // in that path's own entry, and the entries keep the order of the request.
    const many = await anna.client.storage.from('proofs').createSignedUrls([path, `${anna.id}/missing.jpg`], 3600);
    expect(many.error).toBeNull();
    expect(many.data![0]).toMatchObject({ path, error: null });
    expect(many.data![1]).toMatchObject({ path: `${anna.id}/missing.jpg`, signedUrl: null });
    expect(many.data![1].error).toBeTruthy();

    const removed = await anna.client.storage.from('proofs').remove([path]);
    expect(removed.error).toBeNull();
    expect(removed.data).toHaveLength(1);
    // The URL was signed for an hour and is still in time, so 404 tells that the object is gone; a
    // refused signature gives 400, as the next test shows.
    expect((await fetch(one.data!.signedUrl)).status).toBe(404);
  });

  it('refuses a signed URL once it has expired, or for another path', async () => {
    const path = `${anna.id}/kurz.jpg`;
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg' });
    const { data } = await anna.client.storage.from('proofs').createSignedUrl(path, 1);
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    // Only the path changes and the token stays, so the token must be bound to the path it was
    // issued for. The answer is 400, not the 404 of an absent file.
    const swapped = data!.signedUrl.replace('kurz.jpg', 'other.jpg');
    expect((await fetch(swapped)).status).toBe(400);
    // 2.1 seconds outlast the one-second lifetime even if the expiry is rounded up to the next
    // whole second.
    await new Promise((r) => setTimeout(r, 2100));
    const late = await fetch(data!.signedUrl);
    expect(late.status).toBe(400);
  });

  it('serves public buckets by public URL and private ones not', async () => {
    const path = `${anna.id}/avatar-1.jpg`;
    await anna.client.storage.from('avatars').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    const url = anna.client.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    expect((await fetch(url)).status).toBe(200);
    // The same path goes into the private bucket, so the bucket is the only difference between the
    // URL that works and the one that is refused.
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    const priv = anna.client.storage.from('proofs').getPublicUrl(path).data.publicUrl;
    expect((await fetch(priv)).status).toBe(400);
  });

  // The paths are functions because Jest builds this table before `beforeAll` runs, when anna and
  // ben are not yet set. Ben is the uploader in each case. The last path lies in anna's folder too
  // but expects 400, so a malformed path is reported as such rather than as a lack of rights.
  it.each([
    ["someone else's folder", () => `${anna.id}/x.jpg`, 403],
    ['a path that climbs out', () => `${ben.id}/..%2F..%2Fetc%2Fpasswd`, 400],
    ['an empty segment', () => `${anna.id}//x.jpg`, 400],
  ])('refuses an upload into %s', async (_label, path, status) => {
    // Raw fetch sends these paths as written. The encoded slashes matter: a plain `../` would be
    // resolved by URL parsing before the request left the client.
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

  it("lets only a clan's leader write or remove the clan's picture", async () => {
    const { data: clan, error } = await anna.client.rpc('create_clan', { p_name: 'Bildrechte', p_description: '', p_is_public: true });
    expect(error).toBeNull();
    const clanId = (clan as { id: string }).id;
    // Ben has to be a member of the clan, otherwise his refusal below would only show that
    // outsiders are kept out.
    expect((await ben.client.rpc('join_clan', { p_clan_id: clanId })).error).toBeNull();
    // The first segment is the word `clan` and not a user id, so the own-folder rule cannot grant
    // this upload; the right has to come from leading the clan.
    const path = `clan/${clanId}/avatar-1.jpg`;
    const avatars = (who: Member) => who.client.storage.from('avatars');
    expect((await avatars(ben).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true })).error).not.toBeNull();
    expect((await avatars(anna).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    // A removal without the right is no error: it returns an empty list of removed objects. The
    // fetch that follows confirms that the picture is still served.
    expect((await avatars(ben).remove([path])).data).toEqual([]);
    expect((await fetch(avatars(anna).getPublicUrl(path).data.publicUrl)).status).toBe(200);
    expect((await avatars(anna).remove([path])).data).toHaveLength(1);
  });

  it("keeps members from putting files into the app's public icons, also in their own folder", async () => {
    const path = `${anna.id}/logo.png`;
    const up = await anna.client.storage.from('icons').upload(path, JPEG, { contentType: 'image/png' });
    // The storage client reports the status as a string, hence '403' and not the number.
    expect(up.error).toMatchObject({ statusCode: '403' });
    expect((await fetch(`${be.url}/storage/v1/object/public/icons/${path}`)).status).toBe(404);
    // The server's own key still puts them there, and the member cannot remove them.
    expect((await be.service().storage.from('icons').upload(path, JPEG, { contentType: 'image/png' })).error).toBeNull();
    // The file lies under anna's own id, yet that gives her no right to remove it from this
    // bucket.
    expect((await anna.client.storage.from('icons').remove([path])).data).toEqual([]);
  });

  it("does not remove someone else's object", async () => {
    const path = `${anna.id}/bleibt.jpg`;
    await anna.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg' });
    const r = await ben.client.storage.from('proofs').remove([path]);
    expect(r.data).toEqual([]);
    // Signing works only for a file that exists, so this shows that ben's attempt left the object
    // in place.
    expect((await anna.client.storage.from('proofs').createSignedUrl(path, 60)).error).toBeNull();
  });
});

type Member = { client: SupabaseClient; id: string };

describe('who may read a stored file', () => {
  // anna and dan have handed in on the open day, ben has not; cleo is in no group; eva is an administrator.
  let dan: Member;
  let cleo: Member;
  let eva: Member;
  // A function, since the users are assigned in `beforeAll`; an object built here directly would
  // hold undefined values.
  const people = (): Record<string, Member> => ({ anna, ben, dan, cleo, eva });
  // Path of a file in someone's folder. Call it only inside hooks and tests, as it needs the ids.
  const p = (who: string, file: string) => `${people()[who].id}/${file}`;

  // Builds one group with an open and a closed day, and one duel, through the service client,
  // because these rows belong to several users. Rows are inserted parent first, as later ones need
  // the generated ids. Who has no submission is as important as who has one: ben has handed in
  // neither on the open day nor in the duel.
  beforeAll(async () => {
    [dan, cleo, eva] = await Promise.all([be.user('dan@example.com'), be.user('cleo@example.com'), be.user('eva@example.com')]);
    const svc = be.service();
    // Stores a file in anyone's folder with the service key, so the fixtures do not depend on the
    // upload rules for members.
    const put = (bucket: string, path: string) => svc.storage.from(bucket).upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
    await svc.from('profiles').update({ is_admin: true }).eq('id', eva.id);
    await svc.from('quests').insert({ id: 'lesen', title: 'Lesen', status: 'published' });
    const { data: g } = await svc.from('groups').insert({ name: 'Leser', join_code: 'LESE' }).select('id').single();
    await svc.from('group_members').insert([anna, ben, dan].map((m) => ({ group_id: g!.id, user_id: m.id })));
    // A day far ahead stays open whatever the clock says; the closed day is closed by hand.
    const { data: days } = await svc
      .from('group_days')
      .insert([
        { group_id: g!.id, challenge_date: '2099-01-02', quest_id: 'lesen', closed: false },
        { group_id: g!.id, challenge_date: '2099-01-01', quest_id: 'lesen', closed: true },
      ])
      .select('id, closed');
    // The days are told apart by their flag, so the order in which the insert returns them does
    // not matter.
    const open = days!.find((d) => !d.closed)!.id;
    const closed = days!.find((d) => d.closed)!.id;
    const { data: subs } = await svc
      .from('submissions')
      .insert([
        { group_day_id: open, user_id: anna.id, media_path: p('anna', 'open.mp4'), thumbnail_path: p('anna', 'open-thumb.jpg'), media_type: 'video' },
        { group_day_id: open, user_id: dan.id, media_path: p('dan', 'open.jpg'), thumbnail_path: null, media_type: 'photo' },
        { group_day_id: closed, user_id: anna.id, media_path: p('anna', 'closed.jpg'), thumbnail_path: null, media_type: 'photo' },
      ])
      .select('id, media_path');
    const annaOpen = subs!.find((x) => x.media_path === p('anna', 'open.mp4'))!.id;
    // Dan's photo reacts to anna's proof of the open day, so whether someone may see the photo
    // hangs on whether they may see that proof.
    await svc.from('submission_reactions').insert({ submission_id: annaOpen, user_id: dan.id, photo_path: p('dan', 'reaction.jpg') });
    const { data: duel } = await svc.from('duels').insert({ quest_id: 'lesen', expires_at: '2099-01-01T00:00:00Z' }).select('id').single();
    await svc.from('duel_members').insert([anna, ben].map((m) => ({ duel_id: duel!.id, user_id: m.id })));
    await svc.from('duel_submissions').insert({ duel_id: duel!.id, user_id: anna.id, media_path: p('anna', 'duel.jpg') });
    for (const path of ['open.mp4', 'open-thumb.jpg', 'closed.jpg', 'duel.jpg']) await put('proofs', p('anna', path));
    await put('proofs', p('dan', 'open.jpg'));
    await put('reaction-photos', p('dan', 'reaction.jpg'));
    // No submission row names this file, so cleo can only be allowed to read it because it lies in
    // her own folder.
    await put('proofs', p('cleo', 'eigenes.jpg'));
  });

  // The member's current access token, for the reads that go past the client library.
  const token = async (who: string) => (await people()[who].client.auth.getSession()).data.session!.access_token;

  // After the label come the reader, the bucket, the folder's owner, the file and whether reading
  // is allowed. The rows about ben and the open day hold only until he hands in, so this table has
  // to run before the next test.
  it.each([
    ['its author', 'anna', 'proofs', 'anna', 'open.mp4', true],
    ['a member who has handed in that day', 'dan', 'proofs', 'anna', 'open.mp4', true],
    ['the same member, the thumbnail', 'dan', 'proofs', 'anna', 'open-thumb.jpg', true],
    ['a member who has not handed in yet', 'ben', 'proofs', 'anna', 'open-thumb.jpg', false],
    ['a member, once the day has closed', 'ben', 'proofs', 'anna', 'closed.jpg', true],
    ['someone outside the group, even after the close', 'cleo', 'proofs', 'anna', 'closed.jpg', false],
    ['someone outside the group, their own folder', 'cleo', 'proofs', 'cleo', 'eigenes.jpg', true],
    ['the author of the proof a photo reacts to', 'anna', 'reaction-photos', 'dan', 'reaction.jpg', true],
    ['a member who may not see that proof yet', 'ben', 'reaction-photos', 'dan', 'reaction.jpg', false],
    ['someone outside the group, a reaction photo', 'cleo', 'reaction-photos', 'dan', 'reaction.jpg', false],
    ['a duel player who has not handed in', 'ben', 'proofs', 'anna', 'duel.jpg', false],
    ['someone outside the duel', 'cleo', 'proofs', 'anna', 'duel.jpg', false],
    ['an administrator', 'eva', 'proofs', 'anna', 'duel.jpg', true],
  ])('a private file read by %s: signing one, signing many and reading agree', async (_label, reader, bucket, owner, file, allowed) => {
    const path = p(owner, file);
    const c = people()[reader].client.storage.from(bucket);
    // The three ways to a private file are checked with the same expectation, so a rule changed
    // for one of them alone makes the row fail. A refusal looks different in each: an error, a
    // null URL in the entry, and a 404.
    const one = await c.createSignedUrl(path, 60);
    expect(one.error === null).toBe(allowed);
    const many = await c.createSignedUrls([path], 60);
    expect(many.data![0].signedUrl !== null).toBe(allowed);
    const read = await fetch(`${be.url}/storage/v1/object/authenticated/${bucket}/${path}`, {
      headers: { apikey: be.anonKey, authorization: `Bearer ${await token(reader)}` },
    });
    // Refused exactly like a missing file, so nobody learns what others stored.
    expect(read.status).toBe(allowed ? 200 : 404);
  });

  // Changes shared state for good: from here on ben has handed in on the open day. A test that
  // needs him locked out must come earlier.
  it('opens the day to a member as soon as they hand in', async () => {
    const c = ben.client.storage.from('proofs');
    expect((await c.createSignedUrls([p('anna', 'open.mp4'), p('dan', 'open.jpg')], 60)).data!.map((x) => x.signedUrl)).toEqual([null, null]);
    const { data: day } = await ben.client.from('group_days').select('id').eq('challenge_date', '2099-01-02').single();
    // Only the row is inserted; no file is uploaded at `spaet.jpg`. The submission itself opens
    // the day, not the stored proof.
    await be.service().from('submissions').insert({ group_day_id: day!.id, user_id: ben.id, media_path: p('ben', 'spaet.jpg') });
    const after = await c.createSignedUrls([p('anna', 'open.mp4'), p('dan', 'open.jpg')], 60);
    expect(after.data!.every((x) => x.error === null && x.signedUrl)).toBe(true);
  });

  it('serves avatars to anyone, without a key', async () => {
    await eva.client.storage.from('avatars').upload(p('eva', 'avatar-1.jpg'), JPEG, { contentType: 'image/jpeg', upsert: true });
    // A plain fetch without headers, so neither the API key nor cleo's session takes part in the
    // request.
    const r = await fetch(cleo.client.storage.from('avatars').getPublicUrl(p('eva', 'avatar-1.jpg')).data.publicUrl);
    expect(r.status).toBe(200);
  });
});

describe('serving and receiving files', () => {
  // Headers for raw requests as a given member. The session is read anew for each call.
  const auth = async (m: { client: SupabaseClient }) => ({
    apikey: be.anonKey,
    authorization: `Bearer ${(await m.client.auth.getSession()).data.session!.access_token}`,
  });

  // The columns are the type declared at upload, the type expected when serving and the expected
  // Content-Disposition. The body is the same script text in each row, so the outcome follows from
  // the declared type and not from the content.
  it.each([
    ['a page', 'text/html', 'application/octet-stream', 'attachment'],
    ['a script picture', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['a photo', 'image/jpeg', 'image/jpeg', null],
    ['a video', 'video/mp4', 'video/mp4', null],
  ])('serves %s from a public bucket with nosniff, shown only for the app types', async (_label, type, served, disposition) => {
    // Dropping non-word characters gives each type its own file name: 'image/svg+xml' becomes
    // 'datei-imagesvgxml'.
    const path = `${anna.id}/datei-${type.replace(/\W/g, '')}`;
    await anna.client.storage.from('avatars').upload(path, Buffer.from('<script>alert(1)</script>'), { contentType: type, upsert: true });
    const r = await fetch(anna.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-type')).toBe(served);
    expect(r.headers.get('content-disposition')).toBe(disposition);
  });

  it('takes a form upload, as the web client sends it, and stores only the file', async () => {
    const path = `${anna.id}/form.jpg`;
    // The storage client wraps a Blob in multipart form data, whereas a Buffer is sent as the raw
    // body. No content type is passed, so it has to come from the Blob's part of the form. The
    // byte comparison below would fail if any of the form's framing were stored.
    const up = await anna.client.storage.from('proofs').upload(path, new Blob([JPEG], { type: 'image/jpeg' }), { upsert: true });
    expect(up.error).toBeNull();
    const { data } = await anna.client.storage.from('proofs').createSignedUrl(path, 60);
    const got = await fetch(data!.signedUrl);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG);
  });

  // A request body of `count` zero-filled chunks. The first is sent at once and the others after
  // `gate` resolves, which keeps an upload open as long as a test wants; without a gate they
  // follow directly.
  const chunks = (count: number, size: number, gate?: Promise<void>) =>
    new ReadableStream({
      async start(c) {
        c.enqueue(new Uint8Array(size));
        await gate;
        // Queued without waiting for the reader, so the whole body may sit in the test process.
        // That does not disturb the memory checks, which measure the server's process.
        for (let i = 1; i < count; i++) c.enqueue(new Uint8Array(size));
        c.close();
      },
    });

  it('answers an upload over 100 MB with 413 and a message and stores nothing', async () => {
    const path = `${anna.id}/riesig.mp4`;
    const r = await fetch(`${be.url}/storage/v1/object/proofs/${path}`, {
      method: 'POST',
      headers: { ...(await auth(anna)), 'content-type': 'video/mp4', 'x-upsert': 'true' },
      body: chunks(101, 1024 * 1024),
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ statusCode: '413', message: expect.stringMatching(/maximum allowed size/) });
    expect((await anna.client.storage.from('proofs').createSignedUrl(path, 60)).error).not.toBeNull();
  });

  it('streams uploads to disk: four of 95 MB at once barely grow the server, a fifth at once waits its turn with 429', async () => {
    // VmHWM is the highest resident memory the process has reached, read from Linux's /proc and
    // converted from kB to bytes. It does not fall when memory is freed, so comparing it before
    // and after also catches a short spike in between.
    const rssPeak = () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${be.pid}/status`, 'utf8'))![1]) * 1024;
    const before = rssPeak();
    let release!: () => void;
    // The promise runs its callback immediately, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const headers = { ...(await auth(ben)), 'content-type': 'video/mp4', 'x-upsert': 'true' };
    const send = (i: number, g?: Promise<void>) =>
      fetch(`${be.url}/storage/v1/object/proofs/${ben.id}/gross-${i}.mp4`, { method: 'POST', headers, body: chunks(95, 1024 * 1024, g), duplex: 'half' } as RequestInit);
    // Each of the four sends its first chunk and then hangs on the gate, so all four uploads are
    // still running when the fifth arrives.
    const four = [0, 1, 2, 3].map((i) => send(i, gate));
    // Gives the four time to reach the server and take their places; a fifth request arriving
    // earlier could be accepted instead of one of them.
    await new Promise((r) => setTimeout(r, 300));
    const fifth = await send(4);
    expect(fifth.status).toBe(429);
    // Has to come before the four are awaited, as they cannot finish while the gate is shut.
    release();
    expect((await Promise.all(four)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // Together the four bodies are 380 MiB, so holding them in memory would go far past the 150
    // MiB allowed here.
    expect(rssPeak() - before).toBeLessThan(150 * 1024 * 1024);
    expect((await ben.client.storage.from('proofs').createSignedUrl(`${ben.id}/gross-3.mp4`, 60)).error).toBeNull();
  }, 60000);

  it('streams downloads: eight of 95 MB at once barely grow the server', async () => {
    // Stored by the upload test above, so this test cannot run on its own.
    const path = `${ben.id}/gross-3.mp4`;
    const { data } = await ben.client.storage.from('proofs').createSignedUrl(path, 60);
    const rssPeak = () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${be.pid}/status`, 'utf8'))![1]) * 1024;
    const before = rssPeak();
    const sizes = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const r = await fetch(data!.signedUrl);
        expect(r.headers.get('content-length')).toBe(String(95 * 1024 * 1024));
        let n = 0;
        // Counts each chunk and lets it go, so the test does not hold eight bodies of 95 MiB
        // itself.
        for await (const chunk of r.body as unknown as AsyncIterable<Uint8Array>) n += chunk.length;
        return n;
      }),
    );
    expect(sizes).toEqual(Array(8).fill(95 * 1024 * 1024));
    // The eight downloads add up to 760 MiB, against an allowed growth of 150 MiB.
    expect(rssPeak() - before).toBeLessThan(150 * 1024 * 1024);
  }, 60000);

  // `from` is inclusive and `to` exclusive, as `subarray` takes them, while Content-Range names
  // the last byte itself. For 'bytes=-10' the slice is 990 to 1000 and the header reads 'bytes
  // 990-999/1000'.
  it.each([
    ['the first hundred bytes', 'bytes=0-99', 206, 0, 100],
    ['from an offset to the end', 'bytes=900-', 206, 900, 1000],
    ['the last ten bytes', 'bytes=-10', 206, 990, 1000],
    ['an end past the file, clamped', 'bytes=950-5000', 206, 950, 1000],
    ['several ranges: the whole file', 'bytes=0-1,5-6', 200, 0, 1000],
    ['no range: the whole file', '', 200, 0, 1000],
  ])('answers a Range asking for %s', async (_label, range, status, from, to) => {
    const path = `${anna.id}/clip.mp4`;
    // The values repeat every 251 bytes, so the slices start differently: offset 900 holds 147 and
    // offset 990 holds 237. A range served from the wrong place would not match.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
    await anna.client.storage.from('proofs').upload(path, bytes, { contentType: 'video/mp4', upsert: true });
    const { data } = await anna.client.storage.from('proofs').createSignedUrl(path, 60);
    // An empty entry sends no Range header at all, rather than an empty one.
    const r = await fetch(data!.signedUrl, { headers: range ? { range } : {} });
    expect(r.status).toBe(status);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('content-range')).toBe(status === 206 ? `bytes ${from}-${to - 1}/1000` : null);
    expect(Buffer.from(await r.arrayBuffer())).toEqual(bytes.subarray(from, to));
  });

  it('answers a Range past the end with 416 and the size', async () => {
    const path = `${anna.id}/kurz.mp4`;
    await anna.client.storage.from('proofs').upload(path, Buffer.alloc(10), { contentType: 'video/mp4', upsert: true });
    // Ten bytes have the offsets 0 to 9, so 10 is the first offset with nothing to send. This also
    // covers ranges on the authenticated route, where the table above uses signed URLs.
    const r = await fetch(`${be.url}/storage/v1/object/authenticated/proofs/${path}`, { headers: { ...(await auth(anna)), range: 'bytes=10-' } });
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe('bytes */10');
  });
});

describe('edge functions', () => {
  it('answers the known functions for a signed-in user and 404 for others', async () => {
    // 'x' is no real day id, and the function is still expected to answer ok.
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
    // The password has to match the one `be.user` registers with, since a wrong one would be
    // refused for a live account too.
    expect((await be.client().auth.signInWithPassword({ email: 'weg@example.com', password: 'pass-word-1' })).error).not.toBeNull();
  });
});
