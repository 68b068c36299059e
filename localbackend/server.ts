/*
 * Serves the REST, auth, storage, function and clock paths over HTTP on the loopback address,
 * backed by one database. startServer locks the data folder, and serve then opens the database,
 * reads its schema, writes the keys, seeds if asked and catches up on due work before the port
 * opens. Every request passes through handle, which branches on the path; claimsOf turns a token
 * into claims, and asUser runs work in a transaction under the claimed role. Errors that a branch
 * does not answer itself end in the catch around handle.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AuthError, AuthService } from './auth';
import { openDatabase, type Database } from './db';
import { ApiError, DATABASE_AWAY, fromDatabaseError, isConnectionLoss, MAX_JSON_DEPTH, nestsDeeperThan } from './errors';
import { FUNCTIONS } from './functions';
import { projectKeys, verifyJwt, type Claims } from './jwt';
import { attachRealtime, type Realtime } from './realtime';
import { handleRpc, handleTable } from './rest';
import { loadSchema, type Schema } from './schema';
import { Clock } from './clock';
import { seedSampleData } from './sampleData';
import { seedSampleIcons } from './sampleIcons';
import { loadSecret, lockDataDir, settingsFromEnv, type Settings } from './settings';
import { StorageService } from './storage';

/**
 * Applies to bodies collected through readBody. Storage also receives the raw request stream,
 * which this limit does not cover.
 */
const MAX_JSON_BYTES = 1024 * 1024;
/**
 * asUser makes the claimed role the database role, so a token naming one outside this set has to
 * be refused before that.
 */
const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export interface RunningServer {
  url: string;
  port: number;
  anonKey: string;
  db: Database;
  close(): Promise<void>;
}

/**
 * An answer thrown as an exception: the catch around handle sends the payload as JSON with this
 * status, so helpers such as claimsOf need no access to the response.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly payload: unknown,
  ) {
    super(typeof payload === 'string' ? payload : JSON.stringify(payload));
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, range-unit, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-region',
  'access-control-expose-headers': 'content-range, content-length, accept-ranges, content-location, location, x-supabase-api-version',
  'access-control-max-age': '86400',
};

const payloadTooLarge = (limit: number) =>
  new HttpError(413, { code: 'PGRST413', message: `Payload too large (at most ${Math.round(limit / 1024)} KB)`, details: null, hint: null });

/**
 * The whole body, up to limit bytes. A longer one is read to its end and dropped before the 413, so the
 * client, still sending, gets the answer rather than a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // Without the header this is NaN, as with a chunked body, and the check below lets it pass. The
  // running count then enforces the limit.
  const declared = Number(req.headers['content-length'] ?? NaN);
  // Not read at all: the server drains an unread body itself after the answer.
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(payloadTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Keeps counting past the limit but stops storing, so memory stays bounded while the rest of
    // the body drains.
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => (size > limit ? reject(payloadTooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * An empty body is undefined and no error, which lets a call without arguments through. Broken
 * JSON and excessive nesting both become a 400.
 */
function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(buf.toString('utf8'));
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new ApiError(400, 'PGRST102', `JSON nested too deeply (at most ${MAX_JSON_DEPTH} levels)`);
  }
  return value;
}

/**
 * A bearer token wins over the apikey header, so a signed-in user's token decides the role even
 * though the project key is sent along.
 */
function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (h && /^bearer\s+/i.test(h)) return h.replace(/^bearer\s+/i, '').trim();
  const key = req.headers.apikey;
  return typeof key === 'string' && key ? key : null;
}

/**
 * Owns the clean-up while starting: on a failure it closes the database, if one was opened,
 * releases the lock and passes the error on. After a successful start both duties belong to the
 * returned close.
 */
export async function startServer(settings: Settings): Promise<RunningServer> {
  const started = Date.now();
  const log = (line: string) => {
    if (!settings.quiet) console.log(`[localbackend] ${line}`);
  };
  // Taken before anything in the folder is opened, and released last, so that two servers do not
  // work on the same data.
  const unlock = lockDataDir(settings.dataDir);
  let opened: Database | null = null;
  try {
    return await serve(settings, log, started, unlock, (db) => (opened = db));
  } catch (e) {
    // The cast is needed because TypeScript does not track the assignment made in the callback. A
    // failing close is swallowed so that the caller sees the original error.
    await (opened as Database | null)?.close().catch(() => undefined);
    unlock();
    throw e;
  }
}

async function serve(
  settings: Settings,
  log: (line: string) => void,
  started: number,
  unlock: () => void,
  onOpen: (db: Database) => void,
): Promise<RunningServer> {
  const secret = loadSecret(settings.dataDir);
  const { db } = await openDatabase({
    dataDir: join(settings.dataDir, 'db'),
    templateDir: settings.templateDir,
    databaseUrl: settings.databaseUrl || undefined,
    log,
    poolSize: settings.dbPoolSize,
  });
  // Reported before the next step can fail; otherwise startServer could not close the database.
  onOpen(db);
  const schema: Schema = await loadSchema(db);
  const { anonKey, serviceKey } = await projectKeys(secret);
  // The public key for the app's configuration.
  writeFileSync(join(settings.dataDir, 'anon-key'), anonKey + '\n');
  // The service key passes the row rules, so it is only written to the data folder, never printed.
  writeFileSync(join(settings.dataDir, 'service-role-key'), serviceKey + '\n', { mode: 0o600 });
  let siteUrl = '';
  const auth = new AuthService({
    db,
    secret,
    dataDir: settings.dataDir,
    // A getter, because the address is known only once the server listens. A plain property would
    // freeze the empty initial value.
    get siteUrl() {
      return siteUrl;
    },
    autoconfirm: settings.autoconfirm,
    redirectUrls: settings.redirectUrls,
    resendSeconds: settings.emailResendSeconds,
    refreshReuseSeconds: settings.refreshReuseSeconds,
    log,
  });
  const storage = new StorageService({ db, secret, dataDir: join(settings.dataDir, 'storage') });
  const clock = new Clock(db, log);
  // null means that no offset was configured and leaves the stored one alone, while 0 sets it
  // explicitly.
  if (settings.nowOffsetMs !== null) await clock.setOffset(settings.nowOffsetMs);
  // Comes after the offset, since the sample SQL dates its rows by the database's own notion of
  // now, and before runDue, which then already sees those rows.
  if (settings.sampleData) {
    await seedSampleData({ db, storage, log });
    await seedSampleIcons({ db, storage });
  }
  await clock.runDue();

  /** Claims of the request's token; a missing or forged token is refused. */
  async function claimsOf(req: IncomingMessage): Promise<Claims> {
    const token = bearerOf(req);
    if (!token) {
      throw new HttpError(401, { code: 'PGRST301', message: 'No API key found in request', details: null, hint: null });
    }
    const claims = await verifyJwt(token, secret);
    if (!claims || typeof claims.role !== 'string' || !ROLES.has(claims.role)) {
      throw new HttpError(401, { code: 'PGRST301', message: 'JWT invalid or expired', details: null, hint: null });
    }
    return claims;
  }

  /** Runs fn in a transaction as the token's role, with its claims visible to auth.uid() and the row rules. */
  function asUser<T>(claims: Claims, fn: (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => Promise<T>): Promise<T> {
    return db.transaction(async (tx) => {
      // The third argument limits each setting to this transaction, so a pooled connection does
      // not carry a role or claims over to the next request. A statement is cut off after 15
      // seconds.
      await tx.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('statement_timeout', '15000', true)", [
        String(claims.role),
        JSON.stringify(claims),
      ]);
      return fn(tx);
    });
  }

  function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer | null) {
    res.writeHead(status, { ...CORS, ...headers });
    res.end(body ?? undefined);
  }

  // An undefined payload sends an empty body, whereas null is sent as the JSON text null.
  const sendJson = (res: ServerResponse, status: number, payload: unknown, headers: Record<string, string> = {}) =>
    send(res, status, { 'content-type': 'application/json; charset=utf-8', ...headers }, payload === undefined ? null : JSON.stringify(payload));

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // The request line holds only a path, and the URL class needs a base to parse it; the host
    // here has no other use.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    // Browsers send a preflight without credentials, so it must be answered before any token
    // check.
    if (method === 'OPTIONS') return send(res, 204, {}, null);
    const path = url.pathname;

    if (path === '/localbackend/v1/clock') {
      // The administrator's clock: the service key only, since it moves every game rule.
      const claims = await claimsOf(req);
      if (claims.role !== 'service_role') return sendJson(res, 403, { message: 'The clock needs the service key' });
      // Only a POST changes the clock. Every method ends with the current state, so a POST returns
      // the result of its own change.
      if (method === 'POST') {
        const body = parseJson(await readBody(req, MAX_JSON_BYTES));
        await clock.set(body);
      }
      return sendJson(res, 200, await clock.state());
    }

    if (path.startsWith('/rest/v1/')) {
      // The token is checked first, so a refused request neither triggers due work nor has its
      // body read.
      const claims = await claimsOf(req);
      // Whatever fell due (a day's close, a duel's end, the week's turn) happens before the read.
      await clock.runDueSoon();
      const body = method === 'GET' || method === 'HEAD' || method === 'DELETE' ? undefined : parseJson(await readBody(req, MAX_JSON_BYTES));
      let sub: string;
      // decodeURIComponent throws on a broken escape such as %zz; caught here, it becomes a 400
      // instead of an internal error.
      try {
        sub = decodeURIComponent(path.slice('/rest/v1/'.length));
      } catch {
        return sendJson(res, 400, { code: 'PGRST100', message: 'Invalid percent-encoding in the request path', details: null, hint: null });
      }
      const restReq = { method, path: sub, search: url.searchParams, headers: req.headers, body };
      try {
        // The table or function call runs wholly inside the transaction, and the answer is sent
        // only after that has finished. For rpc/foo the handler gets the name foo.
        const out = await asUser(claims, (tx) =>
          sub.startsWith('rpc/') ? handleRpc(tx, schema, restReq, sub.slice(4)) : handleTable(tx, schema, restReq, settings.maxRows),
        );
        return send(res, out.status, out.headers, out.body);
      } catch (e) {
        const err = fromDatabaseError(e, claims.role !== 'anon');
        // Client errors go back without a log line; only failures from 500 upwards are recorded.
        if (err.status >= 500) log(`error ${method} ${path}: ${(e as Error).message}`);
        return sendJson(res, err.status, err.body());
      }
    }

    if (path.startsWith('/auth/v1/')) {
      const body = method === 'GET' ? undefined : parseJson(await readBody(req, MAX_JSON_BYTES));
      // The auth service wants the project key on every call, as the hosted one does, except the
      // e-mailed link that a browser opens.
      if (!(method === 'GET' && path === '/auth/v1/verify')) {
        // Checks the project key, which is separate from the user's own token; the bearer only
        // stands in when no apikey header was sent.
        const key = typeof req.headers.apikey === 'string' ? req.headers.apikey : bearerOf(req);
        if (!key) return sendJson(res, 401, { message: 'No API key found in request' });
        const keyClaims = await verifyJwt(key, secret);
        if (!keyClaims || typeof keyClaims.role !== 'string' || !ROLES.has(keyClaims.role)) {
          return sendJson(res, 401, { message: 'Invalid API key' });
        }
      }
      // bearerOf would not do here: it falls back to the apikey header, and the project key would
      // then be passed on as if it were a user's token.
      const authBearer = req.headers.authorization?.replace(/^bearer\s+/i, '').trim() ?? null;
      try {
        const out = await auth.handle({
          method,
          path: path.slice('/auth/v1/'.length),
          search: url.searchParams,
          body,
          bearer: authBearer,
          client: req.socket.remoteAddress ?? '',
        });
        if (out.redirect) return send(res, out.status, { location: out.redirect }, null);
        return out.body === undefined
          ? send(res, out.status, { 'x-supabase-api-version': '2024-01-01' }, null)
          : sendJson(res, out.status, out.body, { 'x-supabase-api-version': '2024-01-01' });
      } catch (e) {
        if (e instanceof AuthError) return sendJson(res, e.status, e.body(), { 'x-supabase-api-version': '2024-01-01' });
        // Anything but an AuthError is left to the catch around handle.
        throw e;
      }
    }

    if (path.startsWith('/storage/v1/')) {
      const sub = path.slice('/storage/v1/'.length);
      const out = await storage.handle({
        method,
        path: sub,
        search: url.searchParams,
        headers: req.headers,
        // Body and claims are passed as functions, so nothing is read or verified until storage
        // asks for it. A request's bytes can be consumed only once, either through readBody or
        // through the stream.
        readBody: () => readBody(req, MAX_JSON_BYTES),
        stream: req,
        claims: () => claimsOf(req),
      });
      if (!out.file) return send(res, out.status, out.headers, out.body);
      res.writeHead(out.status, { ...CORS, ...out.headers });
      // Piped with back-pressure: a slow reader holds a small buffer, not the whole file.
      const stream = createReadStream(out.file.path, { start: out.file.start, end: out.file.end });
      // The headers are already out at this point, so a read error can only be signalled by
      // breaking the connection.
      stream.on('error', () => res.destroy());
      // Closes the file when the client goes away early; pipe alone would leave it open.
      res.on('close', () => stream.destroy());
      stream.pipe(res);
      return;
    }

    if (path.startsWith('/functions/v1/')) {
      const name = path.slice('/functions/v1/'.length);
      const claims = await claimsOf(req);
      // An own-property check, because a name such as constructor would otherwise find something
      // inherited from Object.prototype.
      const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
      if (!fn) return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      const body = parseJson(await readBody(req, MAX_JSON_BYTES));
      // asUser arrives already bound to the caller's claims, whereas db is the plain handle
      // without that role.
      const out = await fn({ body, claims, db, log, asUser: (f) => asUser(claims, f) });
      return sendJson(res, out.status ?? 200, out.body ?? {});
    }

    return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Not found' });
  }

  const server = createServer((req, res) => {
    const t0 = Date.now();
    // Only when asked: a request line each would bury the mails and errors.
    if (settings.logRequests) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0];
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - t0}ms`);
      });
    }
    handle(req, res).catch((e) => {
      // A second answer is impossible once headers are sent, so the connection is cut and the
      // client notices the incomplete response.
      if (res.headersSent) return res.destroy();
      if (e instanceof HttpError) return sendJson(res, e.status, e.payload);
      if (e instanceof ApiError) return sendJson(res, e.status, e.body());
      // A lost database connection is reported as temporary, with a hint to retry after a second,
      // and is kept out of the internal error log.
      if (isConnectionLoss(e)) return sendJson(res, 503, DATABASE_AWAY.body(), { 'retry-after': '1' });
      log(`internal error on ${req.method} ${req.url?.split('?')[0]}: ${(e as Error).stack ?? e}`);
      sendJson(res, 500, { code: 'LB500', message: 'Internal server error', details: null, hint: null });
    });
  });

  let realtime: Realtime | null = null;
  // Listening fails through an event, for example when the port is taken; turned into a rejection,
  // it reaches startServer's clean-up.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  // With port 0 the system picks a free one, so the real number has to be read back from the
  // server.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  siteUrl = `http://127.0.0.1:${port}`;
  realtime = await attachRealtime({ server, db, secret, log, maxSockets: settings.realtimeMaxSockets });
  clock.start();
  // The offset outlives a restart in the data folder: a moved clock says so where everyone looks.
  const { offsetMs, now } = await clock.state();
  const moved = offsetMs === 0 ? '' : `; clock moved by ${offsetMs} ms to ${now}, {"offsetMs": 0} puts it back`;
  log(`ready on ${siteUrl} in ${Date.now() - started} ms (pid ${process.pid}, ${Math.round(process.memoryUsage().rss / 1e6)} MB resident)${moved}`);
  log(`anon key: ${anonKey}`);

  return {
    url: siteUrl,
    port,
    anonKey,
    db,
    async close() {
      // The order matters: the clock stops first so that it starts no more work, open connections
      // are cut because server.close would otherwise wait for them, and only then does the
      // database close. The lock goes last, when nothing uses the folder any more.
      clock.stop();
      realtime?.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await db.close();
      unlock();
    },
  };
}

// Only when run directly; importing the module, as a test might, starts nothing and installs no
// signal handlers.
if (require.main === module) {
  const settings = settingsFromEnv();
  startServer(settings)
    .then((s) => {
      const stop = () => {
        s.close().finally(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((e) => {
      console.error('[localbackend] failed to start:', e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
