import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync, statSync, writeFileSync, type WriteStream } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Database } from './db';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './errors';
import { signJwt, verifyJwt, type Claims } from './jwt';

export interface StorageRequest {
  method: string;
  path: string;
  search: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** A small JSON body (sign and remove requests). */
  readBody: () => Promise<Buffer>;
  /** The raw upload body, streamed. */
  stream: AsyncIterable<Buffer>;
  claims: () => Promise<Claims>;
}

/** The most one stored file may hold. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** Uploads one user may have running at once; the app sends one file at a time. */
export const MAX_UPLOADS_PER_USER = 4;

/** The bucket of the app's icons and league pictures. */
const APP_PICTURES = 'icons';

/** Types served for display; anything else is served as a download. */
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'video/mp4', 'video/quicktime']);

export interface StorageResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer | null;
  /** A stored file's bytes from start to end (inclusive), streamed in place of body. */
  file?: { path: string; start: number; end: number };
}

/**
 * The one byte range a `Range` header asks for ("bytes=0-99", "bytes=100-", "bytes=-500"), clamped to
 * the file; null for none, several or a malformed one (the whole file is sent then); unsatisfiable
 * when it starts past the end.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return [start, end];
}

const MAX_SIGN_SECONDS = 365 * 24 * 3600;
const SEGMENT = /^[A-Za-z0-9_\-.() @+=,!'~]+$/;

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const json = (status: number, payload: unknown): StorageResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(payload),
});

/** Object names are checked segment by segment; nothing from them ever becomes a file path. */
export function checkObjectPath(path: string): string {
  if (path.length === 0 || path.length > 1024) throw new StorageError(400, 'InvalidKey', `Invalid key: ${path}`);
  const segments = path.split('/');
  for (const s of segments) {
    if (!s || s === '.' || s === '..' || !SEGMENT.test(s)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${path}`);
  }
  return path;
}

interface ObjectRow {
  name: string;
  content_type: string;
  size: number;
}

export class StorageService {
  private readonly uploading = new Map<string, number>();

  constructor(private readonly deps: { db: Database; secret: string; dataDir: string }) {}

  /** Files sit under a hash of bucket and name, so a name never decides where on disk a file goes. */
  private fileOf(bucket: string, name: string): string {
    const h = createHash('sha256').update(`${bucket}\0${name}`).digest('hex');
    return join(this.deps.dataDir, h.slice(0, 2), h);
  }

  /** Stores a file as the server itself (sample data). */
  async putObject(bucketId: string, name: string, data: Buffer, contentType: string, owner: string | null) {
    checkObjectPath(name);
    await this.bucket(bucketId);
    const file = this.fileOf(bucketId, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    await this.deps.db.query(
      `insert into storage.objects (bucket_id, name, owner, content_type, size) values ($1, $2, $3, $4, $5)
       on conflict (bucket_id, name) do update set owner = excluded.owner, content_type = excluded.content_type,
         size = excluded.size, updated_at = now()`,
      [bucketId, name, owner, contentType, data.length],
    );
  }

  private async bucket(id: string): Promise<{ id: string; public: boolean }> {
    const { rows } = await this.deps.db.query<{ id: string; public: boolean }>('select id, public from storage.buckets where id = $1', [id]);
    if (!rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return rows[0];
  }

  /**
   * Who may write or remove an object: its owner's folder, a clan's folder for its leader, administrators.
   * The app's own pictures (`icons`, public to everyone) are the administrators' alone.
   */
  private async mayWrite(claims: Claims, bucket: string, name: string): Promise<boolean> {
    if (claims.role === 'service_role') return true;
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') return false;
    const { db } = this.deps;
    const admin = async () => (await db.query('select 1 from public.profiles where id = $1 and is_admin', [claims.sub])).rows.length > 0;
    if (bucket === APP_PICTURES) return admin();
    const [first, second] = name.split('/');
    if (first === claims.sub) return true;
    if (await admin()) return true;
    if (bucket === 'avatars' && first === 'clan' && second && /^[0-9a-f-]{36}$/.test(second)) {
      // The clan's picture is the leader's to change, as set_clan_avatar holds it.
      const r = await db.query("select 1 from public.clan_members where clan_id = $1 and user_id = $2 and role = 'owner'", [
        second,
        claims.sub,
      ]);
      return r.rows.length > 0;
    }
    return false;
  }

  private async signedUrl(bucket: string, name: string, expiresIn: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const token = await signJwt({ url: `${bucket}/${name}`, iat: now, exp: now + expiresIn }, this.deps.secret);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  private async exists(bucket: string, name: string): Promise<ObjectRow | null> {
    const { rows } = await this.deps.db.query<ObjectRow>(
      'select name, content_type, size from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    return rows[0] ?? null;
  }

  /**
   * The names among `names` that exist and that the caller may read (see localbackend.may_read_object):
   * a missing object and one the caller may not see answer alike, so nobody learns what others stored.
   */
  private async readable(claims: Claims, bucket: string, names: string[]): Promise<Map<string, ObjectRow>> {
    if (names.length === 0) return new Map();
    const user = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    const { rows } = await this.deps.db.query<ObjectRow>(
      `select o.name, o.content_type, o.size from storage.objects o
        where o.bucket_id = $1 and o.name = any ($2::text[])
          and ($3 or localbackend.may_read_object($4::uuid, $1, o.name))`,
      [bucket, names, claims.role === 'service_role', user],
    );
    return new Map(rows.map((r) => [r.name, r]));
  }

  /**
   * The stored file, streamed from disk rather than read into memory; a `Range` of bytes (one range, as
   * a browser asks to play and seek a video) answers 206 with that part.
   */
  private serve(bucket: string, row: ObjectRow, range: string | undefined): StorageResponse {
    const file = this.fileOf(bucket, row.name);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      throw new StorageError(404, 'not_found', 'Object not found');
    }
    const type = row.content_type.split(';')[0].trim().toLowerCase();
    const inline = INLINE_TYPES.has(type);
    const headers: Record<string, string> = {
      // Stored files never run as pages here: only the app's picture and video types are shown,
      // everything else is a download, and browsers may not guess another type.
      'content-type': inline ? type : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      ...(inline ? {} : { 'content-disposition': 'attachment' }),
      'cache-control': 'max-age=3600',
      'accept-ranges': 'bytes',
    };
    const part = byteRange(range, size);
    if (part === 'unsatisfiable') {
      return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: null };
    }
    const [start, end] = part ?? [0, size - 1];
    headers['content-length'] = String(Math.max(0, end - start + 1));
    if (part) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    return { status: part ? 206 : 200, headers, body: null, file: size > 0 ? { path: file, start, end } : undefined };
  }

  /** Streams the upload into a temporary file beside its place; a body over the limit is refused with 413. */
  private async receive(req: StorageRequest, file: string): Promise<{ tmp: string; size: number; contentType: string }> {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES) throw tooLarge();
    mkdirSync(dirname(file), { recursive: true });
    const tmp = `${file}.tmp-${randomUUID()}`;
    const out = createWriteStream(tmp, { mode: 0o600 });
    const headerType = String(req.headers['content-type'] ?? 'application/octet-stream');
    try {
      const result = headerType.startsWith('multipart/form-data')
        ? await writeFilePart(req.stream, headerType, out)
        : { size: await writeAll(req.stream, out), contentType: headerType };
      await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
      return { tmp, ...result };
    } catch (e) {
      out.destroy();
      rmSync(tmp, { force: true });
      throw e;
    }
  }

  async handle(req: StorageRequest): Promise<StorageResponse> {
    try {
      return await this.route(req);
    } catch (e) {
      if (e instanceof StorageError) return json(e.status, { statusCode: String(e.status), error: e.error, message: e.message });
      throw e;
    }
  }

  private async route(req: StorageRequest): Promise<StorageResponse> {
    const m = req.method;
    const parts = req.path.split('/');
    if (parts[0] !== 'object') throw new StorageError(404, 'not_found', 'Not found');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new StorageError(400, 'InvalidKey', 'Invalid key');
      }
    };

    // Public and signed downloads work without the API key, as links in image views do.
    if (m === 'GET' && (parts[1] === 'public' || parts[1] === 'sign')) {
      const bucketId = decode(parts[2] ?? '');
      const name = checkObjectPath(parts.slice(3).map(decode).join('/'));
      const bucket = await this.bucket(bucketId);
      if (parts[1] === 'public') {
        if (!bucket.public) throw new StorageError(400, 'not_found', 'Object not found');
      } else {
        const claims = await verifyJwt(req.search.get('token') ?? '', this.deps.secret);
        if (!claims || claims.url !== `${bucketId}/${name}`) {
          throw new StorageError(400, 'InvalidJWT', 'invalid signature or the signed URL has expired');
        }
      }
      const row = await this.exists(bucketId, name);
      if (!row) throw new StorageError(404, 'not_found', 'Object not found');
      return this.serve(bucketId, row, rangeOf(req));
    }

    const claims = await req.claims();
    if (claims.role !== 'authenticated' && claims.role !== 'service_role') {
      throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    }

    if ((m === 'POST' || m === 'PUT') && parts[1] !== 'sign' && parts[1] !== 'list') {
      const bucketId = decode(parts[1] ?? '');
      const name = checkObjectPath(parts.slice(2).map(decode).join('/'));
      await this.bucket(bucketId);
      if (!(await this.mayWrite(claims, bucketId, name))) {
        throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
      }
      const upsert = m === 'PUT' || String(req.headers['x-upsert'] ?? '') === 'true';
      if (!upsert && (await this.exists(bucketId, name))) throw new StorageError(409, 'Duplicate', 'The resource already exists');
      const uploader = typeof claims.sub === 'string' ? claims.sub : String(claims.role);
      const running = this.uploading.get(uploader) ?? 0;
      if (running >= MAX_UPLOADS_PER_USER) {
        throw new StorageError(429, 'too_many_requests', `Too many uploads at once (at most ${MAX_UPLOADS_PER_USER})`);
      }
      this.uploading.set(uploader, running + 1);
      try {
        const file = this.fileOf(bucketId, name);
        const got = await this.receive(req, file);
        renameSync(got.tmp, file);
        const { rows } = await this.deps.db.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, content_type, size) values ($1, $2, $3, $4, $5)
           on conflict (bucket_id, name) do update set owner = excluded.owner, content_type = excluded.content_type,
             size = excluded.size, updated_at = now()
           returning gen_random_uuid()::text as id`,
          [bucketId, name, typeof claims.sub === 'string' ? claims.sub : null, got.contentType, got.size],
        );
        return json(200, { Key: `${bucketId}/${name}`, Id: rows[0].id });
      } finally {
        const left = (this.uploading.get(uploader) ?? 1) - 1;
        if (left > 0) this.uploading.set(uploader, left);
        else this.uploading.delete(uploader);
      }
    }

    if (m === 'POST' && parts[1] === 'sign') {
      const bucketId = decode(parts[2] ?? '');
      await this.bucket(bucketId);
      const body = parseBody(await req.readBody());
      const expiresIn = Number(body.expiresIn);
      if (!Number.isInteger(expiresIn) || expiresIn <= 0 || expiresIn > MAX_SIGN_SECONDS) {
        throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number of seconds');
      }
      if (parts.length > 3) {
        const name = checkObjectPath(parts.slice(3).map(decode).join('/'));
        if (!(await this.readable(claims, bucketId, [name])).has(name)) throw new StorageError(404, 'not_found', 'Object not found');
        return json(200, { signedURL: await this.signedUrl(bucketId, name, expiresIn) });
      }
      if (!Array.isArray(body.paths)) throw new StorageError(400, 'InvalidRequest', 'paths must be a list');
      if (body.paths.length > 1000) throw new StorageError(400, 'InvalidRequest', 'at most 1000 paths at once');
      const paths = (body.paths as unknown[]).map(String);
      const valid = paths.filter((p) => {
        try {
          checkObjectPath(p);
          return true;
        } catch {
          return false;
        }
      });
      const ok = await this.readable(claims, bucketId, valid);
      const out = [];
      for (const path of paths) {
        out.push(
          ok.has(path)
            ? { error: null, path, signedURL: await this.signedUrl(bucketId, path, expiresIn) }
            : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
        );
      }
      return json(200, out);
    }

    if (m === 'GET') {
      const rest = parts[1] === 'authenticated' ? parts.slice(2) : parts.slice(1);
      const bucketId = decode(rest[0] ?? '');
      const name = checkObjectPath(rest.slice(1).map(decode).join('/'));
      await this.bucket(bucketId);
      const row = (await this.readable(claims, bucketId, [name])).get(name);
      if (!row) throw new StorageError(404, 'not_found', 'Object not found');
      return this.serve(bucketId, row, rangeOf(req));
    }

    if (m === 'DELETE' && parts.length === 2) {
      const bucketId = decode(parts[1]);
      await this.bucket(bucketId);
      const body = parseBody(await req.readBody());
      if (!Array.isArray(body.prefixes)) throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list');
      const removed = [];
      for (const p of body.prefixes as unknown[]) {
        const name = String(p);
        try {
          checkObjectPath(name);
        } catch {
          continue;
        }
        if (!(await this.mayWrite(claims, bucketId, name))) continue;
        const { rows } = await this.deps.db.query<{ name: string; bucket_id: string }>(
          'delete from storage.objects where bucket_id = $1 and name = $2 returning name, bucket_id',
          [bucketId, name],
        );
        if (rows[0]) {
          rmSync(this.fileOf(bucketId, name), { force: true });
          removed.push({ name, bucket_id: bucketId });
        }
      }
      return json(200, removed);
    }

    throw new StorageError(404, 'not_found', 'Not found');
  }
}

const rangeOf = (req: StorageRequest) => {
  const v = req.headers.range;
  return Array.isArray(v) ? v.join(',') : v;
};

function parseBody(buf: Buffer): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(buf.toString('utf8') || '{}');
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Invalid JSON body');
  }
  if (nestsDeeperThan(v, MAX_JSON_DEPTH)) throw new StorageError(400, 'InvalidRequest', 'JSON nested too deeply');
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

const tooLarge = () =>
  new StorageError(413, 'Payload too large', `The object exceeded the maximum allowed size (${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`);

function write(out: WriteStream, chunk: Buffer): Promise<void> | null {
  return out.write(chunk) ? null : new Promise((resolve) => out.once('drain', resolve));
}

// A body over the limit is still read to its end (and dropped), so that the client, still sending,
// receives the 413 instead of a reset connection.

async function writeAll(src: AsyncIterable<Buffer>, out: WriteStream): Promise<number> {
  let size = 0;
  for await (const chunk of src) {
    size += chunk.length;
    if (size <= MAX_UPLOAD_BYTES) await write(out, chunk);
  }
  if (size > MAX_UPLOAD_BYTES) throw tooLarge();
  return size;
}

/**
 * Writes the first part of a multipart body that carries a file (the client's form uploads) to out, as
 * it arrives: the other parts are small fields and are skipped.
 */
async function writeFilePart(
  src: AsyncIterable<Buffer>,
  contentType: string,
  out: WriteStream,
): Promise<{ size: number; contentType: string }> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new StorageError(400, 'InvalidRequest', 'Missing multipart boundary');
  const delimiter = Buffer.from(`\r\n--${m[1] ?? m[2]}`);
  // The body starts with the delimiter minus its line break; a leading one makes every delimiter alike.
  let buf: Buffer = Buffer.from('\r\n');
  type State = 'preamble' | 'headers' | 'skip' | 'file' | 'done';
  let state = 'preamble' as State;
  let total = 0;
  let size = 0;
  let partType = 'application/octet-stream';
  let found = false;
  const feed = async (final: boolean) => {
    for (;;) {
      if (state === 'done') return;
      if (state === 'headers') {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) {
          if (buf.length > 16 * 1024) throw new StorageError(400, 'InvalidRequest', 'Malformed form');
          return;
        }
        const head = buf.subarray(0, end).toString('utf8');
        buf = buf.subarray(end + 4);
        const isFile = !found && (/filename=/i.test(head) || /name=""/i.test(head));
        if (isFile) {
          found = true;
          partType = (/content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream').trim();
        }
        state = isFile ? 'file' : 'skip';
        continue;
      }
      const at = buf.indexOf(delimiter);
      if (at < 0) {
        // Keep what could be the start of a delimiter that the next chunk completes.
        const keep = final ? 0 : Math.min(buf.length, delimiter.length - 1);
        const free = buf.subarray(0, buf.length - keep);
        if (state === 'file' && free.length) {
          size += free.length;
          await write(out, Buffer.from(free));
        }
        buf = buf.subarray(buf.length - keep);
        return;
      }
      if (state === 'file' && at > 0) {
        size += at;
        await write(out, Buffer.from(buf.subarray(0, at)));
      }
      if (state === 'file') {
        state = 'done';
        return;
      }
      const after = buf.subarray(at + delimiter.length);
      if (after.length < 2 && !final) return;
      if (after.subarray(0, 2).toString() === '--') {
        state = 'done';
        return;
      }
      buf = after.subarray(2);
      state = 'headers';
    }
  };
  for await (const chunk of src) {
    total += chunk.length;
    if (state === 'done' || total > MAX_UPLOAD_BYTES) continue;
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
    await feed(false);
  }
  if (total > MAX_UPLOAD_BYTES) throw tooLarge();
  await feed(true);
  if (!found) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
  return { size, contentType: partType };
}
