import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Database } from './db';
import { signJwt, verifyJwt, type Claims } from './jwt';

export interface StorageRequest {
  method: string;
  path: string;
  search: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  readBody: () => Promise<Buffer>;
  claims: () => Claims;
}

export interface StorageResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer | null;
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

  /** Who may write or remove an object: its owner's folder, a clan's folder for its members, administrators. */
  private async mayWrite(claims: Claims, bucket: string, name: string): Promise<boolean> {
    if (claims.role === 'service_role') return true;
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') return false;
    const [first, second] = name.split('/');
    if (first === claims.sub) return true;
    const { db } = this.deps;
    if ((await db.query('select 1 from public.profiles where id = $1 and is_admin', [claims.sub])).rows.length) return true;
    if (bucket === 'avatars' && first === 'clan' && second && /^[0-9a-f-]{36}$/.test(second)) {
      const r = await db.query('select 1 from public.clan_members where clan_id = $1 and user_id = $2', [second, claims.sub]);
      return r.rows.length > 0;
    }
    return false;
  }

  private signedUrl(bucket: string, name: string, expiresIn: number): string {
    const now = Math.floor(Date.now() / 1000);
    const token = signJwt({ url: `${bucket}/${name}`, iat: now, exp: now + expiresIn }, this.deps.secret);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  private async exists(bucket: string, name: string): Promise<ObjectRow | null> {
    const { rows } = await this.deps.db.query<ObjectRow>(
      'select name, content_type, size from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    return rows[0] ?? null;
  }

  private serve(bucket: string, row: ObjectRow): StorageResponse {
    const file = this.fileOf(bucket, row.name);
    if (!existsSync(file)) throw new StorageError(404, 'not_found', 'Object not found');
    return { status: 200, headers: { 'content-type': row.content_type, 'cache-control': 'max-age=3600' }, body: readFileSync(file) };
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
        const claims = verifyJwt(req.search.get('token') ?? '', this.deps.secret);
        if (!claims || claims.url !== `${bucketId}/${name}`) {
          throw new StorageError(400, 'InvalidJWT', 'invalid signature or the signed URL has expired');
        }
      }
      const row = await this.exists(bucketId, name);
      if (!row) throw new StorageError(404, 'not_found', 'Object not found');
      return this.serve(bucketId, row);
    }

    const claims = req.claims();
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
      let data = await req.readBody();
      let contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
      if (contentType.startsWith('multipart/form-data')) {
        const part = firstFilePart(data, contentType);
        data = part.data;
        contentType = part.contentType;
      }
      const file = this.fileOf(bucketId, name);
      mkdirSync(dirname(file), { recursive: true });
      const tmp = `${file}.tmp-${randomUUID()}`;
      writeFileSync(tmp, data);
      renameSync(tmp, file);
      const { rows } = await this.deps.db.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, content_type, size) values ($1, $2, $3, $4, $5)
         on conflict (bucket_id, name) do update set owner = excluded.owner, content_type = excluded.content_type,
           size = excluded.size, updated_at = now()
         returning gen_random_uuid()::text as id`,
        [bucketId, name, typeof claims.sub === 'string' ? claims.sub : null, contentType, data.length],
      );
      return json(200, { Key: `${bucketId}/${name}`, Id: rows[0].id });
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
        if (!(await this.exists(bucketId, name))) throw new StorageError(404, 'not_found', 'Object not found');
        return json(200, { signedURL: this.signedUrl(bucketId, name, expiresIn) });
      }
      if (!Array.isArray(body.paths)) throw new StorageError(400, 'InvalidRequest', 'paths must be a list');
      const out = [];
      for (const p of body.paths as unknown[]) {
        const path = String(p);
        let ok = false;
        try {
          ok = !!(await this.exists(bucketId, checkObjectPath(path)));
        } catch {
          ok = false;
        }
        out.push(
          ok
            ? { error: null, path, signedURL: this.signedUrl(bucketId, path, expiresIn) }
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
      const row = await this.exists(bucketId, name);
      if (!row) throw new StorageError(404, 'not_found', 'Object not found');
      return this.serve(bucketId, row);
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

function parseBody(buf: Buffer): Record<string, unknown> {
  try {
    const v = JSON.parse(buf.toString('utf8') || '{}');
    return v && typeof v === 'object' ? v : {};
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Invalid JSON body');
  }
}

/** The first part of a multipart body that carries a file (the client's form uploads). */
function firstFilePart(data: Buffer, contentType: string): { data: Buffer; contentType: string } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new StorageError(400, 'InvalidRequest', 'Missing multipart boundary');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let pos = data.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length + 2;
    const next = data.indexOf(boundary, start);
    if (next < 0) break;
    const part = data.subarray(start, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      if (/filename=/i.test(head) || /name=""/i.test(head)) {
        const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
        return { data: part.subarray(headerEnd + 4), contentType: ct.trim() };
      }
    }
    pos = next;
  }
  throw new StorageError(400, 'InvalidRequest', 'No file in the form');
}
