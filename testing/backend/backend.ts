// In-process stand-in for the hosted backend's HTTP interface. Tests script every answer;
// anything unscripted fails loudly so a wrong table, procedure or path cannot pass unnoticed.
import { releaseRealtime } from '../releaseRealtime';
import { AuthState, publicUser, TEST_PASSWORD, TEST_USER_EMAIL, TEST_USER_ID, type AuthUser } from './auth';
import { parseQuery, type Filter, type ParsedQuery } from './query';
import { RealtimeHub, type SocketLike } from './realtime';

/**
 * Chosen from the address path in `parse`; `answer` then picks the answering method by it. `other`
 * has no handlers and always ends as unscripted.
 */
export type Area = 'auth' | 'rest' | 'rpc' | 'storage' | 'functions' | 'other';

export interface BackendRequest {
  method: string;
  url: string;
  /** Path without origin and query, e.g. "/rest/v1/groups". */
  path: string;
  area: Area;
  /** Table (REST), procedure (RPC), function name or auth endpoint ("token", "user"...). */
  name: string;
  query: ParsedQuery;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The Prefer header split into its items, e.g. ["return=representation", "count=exact"]. */
  prefer: string[];
  /** Accept asks for exactly one object (single()). */
  single: boolean;
  /** JSON body parsed; other bodies as sent. */
  body: any;
  /** The signed-in user the bearer token names, null for the anonymous key. */
  userId: string | null;
  /** Storage only: bucket and object path ("" for bucket-wide calls). */
  bucket?: string;
  objectPath?: string;
}

/**
 * May return a value, a promise or a `Failure`, or throw a `Failure`. What a plain value means
 * depends on the area: rows for REST, a JSON body for procedures, entries for signing.
 */
export type Handler = (req: BackendRequest) => unknown;
export type RestMethod = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';
export type AuthAction = 'password' | 'refresh' | 'signup' | 'otp' | 'verify' | 'user' | 'updateUser' | 'logout' | 'recover';

export interface PgErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/**
 * The symbol is not exported, so only `fail` can mark an answer as a failure. A scripted body that
 * happens to have `status` and `body` fields is still plain data.
 */
const FAILURE = Symbol('backend failure');

export interface Failure {
  [FAILURE]: true;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** An error answer: returned or thrown from a handler. */
export function fail(status: number, body: unknown, headers?: Record<string, string>): Failure {
  return { [FAILURE]: true, status, body, headers };
}

// HTTP statuses PostgREST gives for the error codes the app branches on.
const PG_STATUS: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '23502': 400,
  '23514': 400,
  '42501': 403,
  P0001: 400,
  PGRST116: 406,
  PGRST301: 401,
};

/** A PostgREST error answer with the service's body and status for the code. */
export function pgError(code: string, message = `error ${code}`, details: string | null = null, hint: string | null = null): Failure {
  // A code missing from the table gets 400: `PGRST116` gives 406, an unlisted code 400.
  return fail(PG_STATUS[code] ?? 400, { code, message, details, hint } satisfies PgErrorBody);
}

const isFailure = (v: unknown): v is Failure => typeof v === 'object' && v !== null && FAILURE in v;

/**
 * Leaving `signedURL` out asks for a generated address, while null stands for no address. An
 * `error` outweighs both.
 */
export interface SignedEntry {
  path: string;
  signedURL?: string | null;
  error?: string | null;
}

/**
 * Given fields must all match; an omitted one matches anything, so `{}` matches the whole log.
 */
export interface RequestMatch {
  method?: string;
  path?: string | RegExp;
  area?: Area;
  name?: string;
}

export class UnscriptedRequestError extends Error {}

/** As on a real network, an abort fails the request at once, even while its answer is still on its way. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    // Takes the listener off once the answer settles, so a signal shared by many requests does not
    // collect listeners. The abort only rejects the caller's promise; a handler already running
    // carries on.
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Caller headers are spread last and can replace the content type, which `rowsResponse` uses for a
 * single object.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } });
/**
 * The body is null rather than an empty string, because `Response` refuses any body with status
 * 204.
 */
const empty = (status: number, headers: Record<string, string> = {}) => new Response(null, { status, headers });

/**
 * Goes with the built-in JSON answers of the auth area and with scripted ones, failures included.
 */
const AUTH_HEADERS = { 'x-supabase-api-version': '2024-01-01' };
const authError = (status: number, code: string, message: string) => json(status, { code, message }, AUTH_HEADERS);

/**
 * Relative on purpose, as the client puts its own storage address in front. For bucket `proofs`
 * and `g/a.jpg` the token ends in `g%2Fa.jpg`, while the path part keeps its slash.
 */
export function signedUrlFor(bucket: string, path: string): string {
  return `/object/sign/${bucket}/${path}?token=test-token-${encodeURIComponent(path)}`;
}

/**
 * Signing is labelled by bucket, such as `sign proofs`, other requests by area and name, such as
 * `rest groups`.
 */
const roundLabel = (r: BackendRequest) => (r.name === 'sign' ? `sign ${r.bucket}` : `${r.area} ${r.name}`);

export class Backend {
  /**
   * Filled in sending order and emptied in place, never replaced, so a reference a test holds
   * stays current.
   */
  readonly log: BackendRequest[] = [];
  readonly unscripted: string[] = [];
  readonly realtime = new RealtimeHub();
  readonly authState = new AuthState();
  /** WebSocket class for the client's realtime transport (or the global WebSocket). */
  readonly WebSocket: new (url: string, protocols?: string | string[]) => SocketLike = this.realtime.socketClass();

  /**
   * Keyed by method and table, such as `GET groups`. Scripting the same pair again replaces the
   * earlier answer.
   */
  private restHandlers = new Map<string, Handler>();
  private rpcHandlers = new Map<string, Handler>();
  private fnHandlers = new Map<string, Handler>();
  /**
   * A stored `undefined` is meaningful: the call is allowed and gets the default answer. Only a
   * missing key makes it unscripted.
   */
  private storageHandlers = new Map<string, Handler | undefined>();
  private authHandlers = new Map<AuthAction, Handler>();
  /** Clients to release (channels, refresh) at cleanup. */
  readonly clients = new Set<{ removeAllChannels(): Promise<unknown> }>();

  /** Script answers for one table: `table('groups').on('GET', rows)`; a handler or a fixed value. */
  table(name: string) {
    // `on` returns the same object, so several methods of one table can be scripted in a chain.
    const scripter = {
      on: (method: RestMethod, answer: unknown) => {
        this.restHandlers.set(`${method} ${name}`, toHandler(answer));
        return scripter;
      },
    };
    return scripter;
  }

  /**
   * Returns the backend for chaining. A function passed as `answer` is called with each request;
   * any other value is the answer every time.
   */
  rpc(name: string, answer: unknown) {
    this.rpcHandlers.set(name, toHandler(answer));
    return this;
  }

  fn(name: string, answer: unknown) {
    this.fnHandlers.set(name, toHandler(answer));
    return this;
  }

  /** Storage calls per bucket; without a handler each call gets the service's usual success answer. */
  readonly storage = {
    // `void` drops the Map that `set` returns, so scripting gives nothing back.
    upload: (bucket: string, handler?: Handler) => void this.storageHandlers.set(`upload ${bucket}`, handler),
    /** Handler returns the entries of the answer ({path, signedURL?, error?}); a path left out is missing. */
    sign: (bucket: string, handler?: (req: BackendRequest & { paths: string[] }) => unknown) =>
      void this.storageHandlers.set(`sign ${bucket}`, handler as Handler | undefined),
    remove: (bucket: string, handler?: Handler) => void this.storageHandlers.set(`remove ${bucket}`, handler),
  };

  readonly auth = {
    /** Replace a built-in auth answer; the handler's value is the JSON body (200) unless it is a failure. */
    on: (action: AuthAction, handler: Handler) => void this.authHandlers.set(action, handler),
    addUser: (user: Parameters<AuthState['addUser']>[0]) => this.authState.addUser(user),
    // Issues a session straight from the state, so no request appears in the log; `signIn` below
    // goes through the client instead.
    session: (userId: string) => this.authState.session(userId),
    user: (userId: string): AuthUser | undefined => {
      const u = this.authState.users.get(userId);
      return u ? publicUser(u) : undefined;
    },
  };

  /** The WHATWG fetch the client is given. */
  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    // The user is resolved here, at sending. A logout while the answer is held does not change
    // `userId` on this request.
    const req = await this.parse(input, init);
    const signal = init.signal ?? (input instanceof Request ? input.signal : undefined);
    // An already aborted request fails before it is logged, so the log lists only what went out.
    if (signal?.aborted) throw signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
    // Logged before it is answered: a handler finds its own request in the log, and `inRounds` can
    // count requests that are still held.
    this.log.push(req);
    // Answer on a later tick, as a network would.
    await Promise.resolve();
    // Waits on the gate that is current at this moment. Replacing `held` later does not affect
    // requests already waiting on the old promise.
    if (this.held) await this.held;
    const response = await (signal ? untilAborted(this.answer(req), signal) : this.answer(req));
    // Catches an abort that came just as the answer settled, when `untilAborted` had already
    // passed the response on.
    if (signal?.aborted) throw signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
    return response;
  };

  /**
   * Null lets answers through; a promise makes `fetch` wait until it resolves.
   */
  private held: Promise<void> | null = null;

  /**
   * Runs `work` with every answer held back until nothing more goes out, then lets that round's
   * answers through, and so on: each round lists the requests that were in flight at once
   * (`area name`, storage signing as `sign bucket`), sorted.
   */
  async inRounds<T>(work: () => Promise<T>): Promise<{ value: T; rounds: string[][] }> {
    const rounds: string[][] = [];
    let release = (): void => undefined;
    // Makes a new gate and points `release` at it. Whoever needs to open the previous gate must
    // save its `release` first.
    const hold = () => {
      this.held = new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    // Has to come before `work()`, or the first requests could be answered before they are seen as
    // a round.
    hold();
    let settled = false;
    const running = work().finally(() => {
      settled = true;
    });
    // Seen from here the run can only have stalled on held answers or finished.
    running.catch(() => undefined);
    // Requests logged earlier stay out of the rounds. Nothing from `work` is in the log yet, as
    // `fetch` logs only after its first await.
    let seen = this.log.length;
    try {
      while (!settled) {
        // Quiet for a few macrotask turns: the client has sent all it will before an answer.
        for (let quiet = 0; quiet < 5 && !settled; ) {
          const before = this.log.length;
          await new Promise((resolve) => setImmediate(resolve));
          // Five turns in a row without a new request end the round. Any new request sets the
          // count back to 0, so a slow chain of sends stays in one round.
          quiet = this.log.length === before ? quiet + 1 : 0;
        }
        if (settled) break;
        // Sorting makes the round independent of the order in which parallel requests went out. It
        // works on the mapped copy, so the log keeps its order.
        const sent = this.log.slice(seen).map(roundLabel).sort();
        seen = this.log.length;
        // Nothing new was sent, so opening the gate could not move the run on; without this the
        // loop would turn forever on a timer or another outside wait.
        if (sent.length === 0) throw new Error('test backend: the run waits on something other than held answers');
        rounds.push(sent);
        // The new gate must be in place before the old one opens. Requests sent in reaction to
        // these answers then wait for the next round instead of slipping through.
        const open = release;
        hold();
        open();
      }
    } finally {
      // Also reached when the loop throws: later requests find no gate, and those still waiting
      // are let go.
      this.held = null;
      release();
    }
    // Picks up requests sent after the last listed round when `work` finished without waiting for
    // their answers.
    const late = this.log.slice(seen).map(roundLabel).sort();
    if (late.length > 0) rounds.push(late);
    // Awaiting here is what passes a failure of `work` on to the caller; the empty `catch` above
    // only keeps it from being reported as unhandled.
    return { value: await running, rounds };
  }

  /** Requests in the log that match every given field. */
  requests(match: RequestMatch = {}): BackendRequest[] {
    // The method may be given in any case, as logged ones are upper case. A string path must be
    // equal, a pattern is tested; give it without the `g` flag, which would carry its position
    // from one request to the next.
    return this.log.filter(
      (r) =>
        (match.method === undefined || r.method === match.method.toUpperCase()) &&
        (match.area === undefined || r.area === match.area) &&
        (match.name === undefined || r.name === match.name) &&
        (match.path === undefined || (typeof match.path === 'string' ? r.path === match.path : match.path.test(r.path))),
    );
  }

  /** The one request matching; throws when there are none or several. */
  request(match: RequestMatch = {}): BackendRequest {
    const found = this.requests(match);
    if (found.length !== 1) {
      // Lists the whole log, so a wrong table or a repeated call can be seen from the message
      // alone.
      throw new Error(`test backend: expected one request matching ${JSON.stringify(match)}, got ${found.length}:\n${this.describeLog()}`);
    }
    return found[0];
  }

  describeLog(): string {
    // Cuts the origin, leaving lines such as `GET /rest/v1/clans?select=id`. An empty log joins to
    // an empty string, which falls through to `(none)`.
    return this.log.map((r) => `  ${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`).join('\n') || '  (none)';
  }

  clearLog() {
    this.log.length = 0;
  }

  /** Throws when any request went unscripted. */
  assertAllScripted() {
    if (this.unscripted.length > 0) {
      // `splice(0)` reads and empties in one go, so each miss is reported once.
      const list = this.unscripted.splice(0).join('\n  ');
      throw new UnscriptedRequestError(`test backend: unscripted request(s):\n  ${list}`);
    }
  }

  /** Releases clients made for the test; their channels leave and sockets close. */
  async releaseClients() {
    try {
      await releaseRealtime(this.clients);
    } finally {
      // Cleared even when the release throws, so a later cleanup does not take up the same clients
      // again.
      this.clients.clear();
    }
  }

  reset() {
    // Stops holding new answers but does not open a gate that requests already wait on. `clients`
    // is left alone too; those are the business of `releaseClients`.
    this.held = null;
    this.log.length = 0;
    this.unscripted.length = 0;
    this.restHandlers.clear();
    this.rpcHandlers.clear();
    this.fnHandlers.clear();
    this.storageHandlers.clear();
    this.authHandlers.clear();
    this.authState.reset();
    this.realtime.reset();
  }

  /** Signs the client in with a password over the wire (so the session lands in its storage), then drops those requests from the log. */
  async signIn(
    client: { auth: { signInWithPassword(c: { email: string; password: string }): Promise<{ data: unknown; error: unknown }> } },
    user: { id?: string; email?: string } = {},
  ) {
    const id = user.id ?? TEST_USER_ID;
    const email = user.email ?? (id === TEST_USER_ID ? TEST_USER_EMAIL : `${id}@example.com`);
    if (!this.authState.users.has(id)) this.authState.addUser({ id, email, password: TEST_PASSWORD });
    const stored = this.authState.users.get(id)!;
    // An existing user is kept, but email and password are overwritten so that the password
    // sign-in below matches what is stored.
    stored.email = email;
    stored.password = TEST_PASSWORD;
    // Marks where the sign-in begins, so earlier requests survive the `splice`. Whatever else is
    // logged during the sign-in goes with it, and on an error nothing is removed.
    const before = this.log.length;
    const { data, error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
    if (error) throw error;
    this.log.splice(before);
    return data as { session: ReturnType<AuthState['session']>; user: AuthUser };
  }

  private async parse(input: string | URL | Request, init: RequestInit): Promise<BackendRequest> {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // `init` wins over a `Request` object, as in fetch itself, and GET is the default.
    const method = (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const headers: Record<string, string> = {};
    // `Headers` gives names in lower case, which the lookups of `prefer`, `accept` and
    // `authorization` rely on.
    new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined)).forEach((v, k) => {
      headers[k] = v;
    });
    let body: unknown = init.body ?? undefined;
    // Only text is tried as JSON. Binary and form bodies reach the handler as they were sent.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON: kept as text
      }
    }
    // Decoded once here, so handlers and matches see an object path with a plain space instead of
    // `%20`.
    const path = decodeURIComponent(url.pathname);
    let area: Area = 'other';
    let name = '';
    let bucket: string | undefined;
    let objectPath: string | undefined;
    let m: RegExpExecArray | null;
    // The signing pattern has to be tried before the general object pattern. Otherwise
    // `/storage/v1/object/sign/proofs/g/a.jpg` would be read as bucket `sign` with the path
    // `proofs/g/a.jpg`.
    if ((m = /^\/auth\/v1\/(.+)$/.exec(path))) [area, name] = ['auth', m[1]];
    else if ((m = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(path))) [area, name] = ['rpc', m[1]];
    else if ((m = /^\/rest\/v1\/([^/]+)$/.exec(path))) [area, name] = ['rest', m[1]];
    else if ((m = /^\/functions\/v1\/(.+)$/.exec(path))) [area, name] = ['functions', m[1]];
    else if ((m = /^\/storage\/v1\/object\/sign\/([^/]+)\/?(.*)$/.exec(path))) [area, name, bucket, objectPath] = ['storage', 'sign', m[1], m[2]];
    else if ((m = /^\/storage\/v1\/object\/([^/]+)\/?(.*)$/.exec(path))) {
      area = 'storage';
      bucket = m[1];
      objectPath = m[2];
      // Other methods keep their own name, such as `get`. No scripting method registers such a
      // key, so those calls end as unscripted.
      name = method === 'DELETE' ? 'remove' : method === 'POST' || method === 'PUT' ? 'upload' : method.toLowerCase();
    }
    // A missing header splits into one empty string, which the filter removes, leaving an empty
    // list.
    const prefer = (headers['prefer'] ?? '').split(',').map((p) => p.trim()).filter(Boolean);
    return {
      method,
      url: url.href,
      path,
      area,
      name,
      query: parseQuery(url.searchParams),
      headers,
      prefer,
      single: (headers['accept'] ?? '').includes('application/vnd.pgrst.object+json'),
      body,
      userId: this.authState.userFromToken(headers['authorization']),
      bucket,
      objectPath,
    };
  }

  // Answered with a 500 rather than a thrown network failure: the client retries failed reads
  // with a back-off of seconds, a 500 reaches the caller at once. The test still fails after it.
  private unscriptedAnswer(req: BackendRequest): Response {
    const text = `${req.method} ${req.url.replace(/^https?:\/\/[^/]+/, '')}`;
    // Kept apart from the answer, so `assertAllScripted` can still report the miss when the code
    // under test swallows the 500.
    this.unscripted.push(text);
    const message = `test backend: unscripted request ${text}`;
    console.error(message);
    // The text is sent as both `message` and `msg`, so it shows whichever of the two a client
    // reads.
    return json(500, { code: 'UNSCRIPTED', message, details: null, hint: null, msg: message });
  }

  private async run(handler: Handler, req: BackendRequest): Promise<unknown> {
    try {
      return await handler(req);
    } catch (e) {
      // A thrown `Failure` becomes an ordinary error answer. Anything else is thrown on and
      // rejects the fetch, as a lost connection would.
      if (isFailure(e)) return e;
      throw e;
    }
  }

  private async answer(req: BackendRequest): Promise<Response> {
    switch (req.area) {
      case 'rest':
        return this.answerRest(req);
      case 'rpc':
        return this.answerRpc(req);
      case 'functions':
        return this.answerFunction(req);
      case 'storage':
        return this.answerStorage(req);
      case 'auth':
        return this.answerAuth(req);
      default:
        return this.unscriptedAnswer(req);
    }
  }

  private async answerRest(req: BackendRequest): Promise<Response> {
    // The method is part of the key, so scripting GET for a table does not cover a HEAD count on
    // it.
    const handler = this.restHandlers.get(`${req.method} ${req.name}`);
    if (!handler) return this.unscriptedAnswer(req);
    const result = await this.run(handler, req);
    if (isFailure(result)) return failureResponse(result);
    const representation = req.prefer.includes('return=representation');
    switch (req.method) {
      case 'HEAD': {
        // A number is taken as the count; rows are counted, so one scripted list can serve as the
        // answer to a count too.
        const count = typeof result === 'number' ? result : toRows(result).length;
        return empty(200, { 'content-range': rangeOf(count, count, req) });
      }
      case 'GET':
        return rowsResponse(200, toRows(result), req);
      case 'POST': {
        // A write returns rows only when the client asked for them. Without that the handler has
        // still run, but its plain value is dropped.
        if (!representation) return empty(201);
        // With no scripted value the sent rows are echoed, as an insert would return them. One
        // object becomes one row, and `null` means no rows.
        const rows = result === undefined ? toRows(req.body) : toRows(result);
        return rowsResponse(201, rows, req);
      }
      default:
        // PATCH and DELETE echo nothing: with a representation asked for and an `undefined`
        // answer, the client gets an empty list.
        return representation ? rowsResponse(200, toRows(result), req) : empty(204);
    }
  }

  private async answerRpc(req: BackendRequest): Promise<Response> {
    const handler = this.rpcHandlers.get(req.name);
    if (!handler) return this.unscriptedAnswer(req);
    const result = await this.run(handler, req);
    if (isFailure(result)) return failureResponse(result);
    // `undefined` is an empty 204, whereas `null` goes out as the JSON value null with 200.
    if (result === undefined) return empty(204);
    // The one-row rule applies to arrays only; a procedure scripted with a plain object is sent as
    // it is, even for `single()`.
    if (req.single && Array.isArray(result)) return rowsResponse(200, result, req);
    return json(200, result);
  }

  private async answerFunction(req: BackendRequest): Promise<Response> {
    const handler = this.fnHandlers.get(req.name);
    if (!handler) return this.unscriptedAnswer(req);
    const result = await this.run(handler, req);
    if (isFailure(result)) return failureResponse(result);
    if (result === undefined) return empty(204);
    // Text goes out as plain text, so a function meant to answer with a JSON string has to be
    // scripted in another form.
    if (typeof result === 'string') return new Response(result, { status: 200, headers: { 'content-type': 'text/plain' } });
    return json(200, result);
  }

  private async answerStorage(req: BackendRequest): Promise<Response> {
    const key = `${req.name} ${req.bucket}`;
    // Asks `has`, not `get`, because a bucket registered without a handler holds `undefined` and
    // should get the default answer.
    if (!this.storageHandlers.has(key)) return this.unscriptedAnswer(req);
    const handler = this.storageHandlers.get(key);
    const bucket = req.bucket!;
    if (req.name === 'upload') {
      const result = handler ? await this.run(handler, req) : undefined;
      if (isFailure(result)) return failureResponse(result);
      return json(200, result ?? { Key: `${bucket}/${req.objectPath}`, Id: `test-object-${this.log.length}` });
    }
    if (req.name === 'remove') {
      const prefixes: string[] = req.body?.prefixes ?? [];
      const result = handler ? await this.run(handler, req) : undefined;
      if (isFailure(result)) return failureResponse(result);
      // By default each requested path is reported as removed, whether or not it was ever
      // uploaded; the double keeps no objects.
      return json(200, result ?? prefixes.map((p) => ({ name: p, bucket_id: bucket })));
    }
    // sign: one path in the address, or many in the body
    const single = req.objectPath !== '';
    const paths: string[] = single ? [req.objectPath!] : (req.body?.paths ?? []);
    // The handler finds the asked paths in `paths` whichever way they were sent, so one handler
    // serves single and batch signing.
    const result = handler ? await this.run(handler, { ...req, paths } as BackendRequest) : undefined;
    if (isFailure(result)) return failureResponse(result);
    const entries: SignedEntry[] = (result as SignedEntry[] | undefined) ?? paths.map((p) => ({ path: p }));
    // Three cases: an error forces a null address, an omitted address is generated, and a given
    // one, null included, is kept.
    const filled = entries.map((e) => ({
      path: e.path,
      error: e.error ?? null,
      signedURL: e.error ? null : e.signedURL === undefined ? signedUrlFor(bucket, e.path) : e.signedURL,
    }));
    if (!single) return json(200, filled);
    // Matched by path, so a handler must return the path that was asked for. A missing entry, an
    // error and a null address all give the same not-found answer.
    const entry = filled.find((e) => e.path === paths[0]);
    if (!entry || !entry.signedURL) return json(400, { statusCode: '404', error: 'not_found', message: 'Object not found' });
    return json(200, { signedURL: entry.signedURL });
  }

  private async answerAuth(req: BackendRequest): Promise<Response> {
    const grant = req.query.params['grant_type'];
    // The token endpoint serves two actions, told apart by `grant_type`; any other grant is
    // unscripted. For `user`, GET reads and every other method updates.
    const action: AuthAction | undefined =
      req.name === 'token' ? (grant === 'password' ? 'password' : grant === 'refresh_token' ? 'refresh' : undefined)
      : req.name === 'user' ? (req.method === 'GET' ? 'user' : 'updateUser')
      : (['signup', 'otp', 'verify', 'logout', 'recover'] as const).find((a) => a === req.name);
    if (!action) return this.unscriptedAnswer(req);
    const override = this.authHandlers.get(action);
    // A scripted action replaces the built-in one completely: no user or refresh token changes
    // unless the handler does it itself.
    if (override) {
      const result = await this.run(override, req);
      if (isFailure(result)) return failureResponse({ ...result, headers: { ...AUTH_HEADERS, ...result.headers } });
      return result === undefined ? empty(204) : json(200, result, AUTH_HEADERS);
    }
    const auth = this.authState;
    const body = (req.body ?? {}) as Record<string, any>;
    switch (action) {
      case 'password': {
        const user = body.email ? auth.findByEmail(String(body.email)) : undefined;
        // An unknown address and a wrong password get the same answer, so a test cannot tell them
        // apart by the error.
        if (!user || user.password !== body.password) return authError(400, 'invalid_credentials', 'Invalid login credentials');
        return json(200, auth.session(user.id), AUTH_HEADERS);
      }
      case 'refresh': {
        const userId = auth.refreshTokens.get(String(body.refresh_token));
        if (!userId || !auth.users.has(userId)) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // A refresh token works once. It is removed before `session` issues its successor, and
        // using it again gives the error above.
        auth.refreshTokens.delete(String(body.refresh_token));
        return json(200, auth.session(userId), AUTH_HEADERS);
      }
      case 'signup': {
        if (body.email && auth.findByEmail(String(body.email))) return authError(422, 'user_already_exists', 'User already registered');
        // Signing up without an email creates an anonymous user, since `addUser` derives that from
        // the missing address. A session follows at once, with no confirmation step between.
        const user = auth.addUser({ email: body.email, password: body.password, user_metadata: body.data });
        return json(200, auth.session(user.id), AUTH_HEADERS);
      }
      case 'otp':
        // Only an explicit `create_user: false` with an unknown address is refused. Otherwise the
        // answer is empty, and neither a user nor a code is created.
        if (body.create_user === false && !auth.findByEmail(String(body.email))) {
          return authError(422, 'otp_disabled', 'Signups not allowed for otp');
        }
        return json(200, {}, AUTH_HEADERS);
      case 'recover':
        return json(200, {}, AUTH_HEADERS);
      case 'verify':
        // There is no built-in check of codes, so a test that verifies one has to script `verify`
        // through `auth.on`.
        return this.unscriptedAnswer(req);
      case 'logout': {
        // Ends all the user's sessions as far as refreshing goes. Access tokens are not stored, so
        // one already issued still names its user. Deleting from a Map while walking it is
        // allowed.
        if (req.userId) for (const [token, id] of auth.refreshTokens) if (id === req.userId) auth.refreshTokens.delete(token);
        return empty(204);
      }
      case 'user':
      case 'updateUser': {
        const user = req.userId ? auth.users.get(req.userId) : undefined;
        if (!user) return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
        if (action === 'updateUser') {
          // The new address is only noted: `email` stays, so sign-in still goes by the old one.
          // Metadata is merged key by key at the top level, and keys not sent are kept.
          if (body.email) user.new_email = String(body.email);
          if (body.password) user.password = String(body.password);
          if (body.data) user.user_metadata = { ...user.user_metadata, ...body.data };
          user.updated_at = new Date().toISOString();
        }
        return json(200, publicUser(user), AUTH_HEADERS);
      }
    }
  }
}

function toHandler(answer: unknown): Handler {
  // Every function counts as a handler. A fixed value is handed out as the same object each time,
  // so a change made to it shows in later answers.
  return typeof answer === 'function' ? (answer as Handler) : () => answer;
}

function toRows(result: unknown): unknown[] {
  // Null and undefined are no rows, a lone object is one row, and an array is used as given.
  if (result === undefined || result === null) return [];
  return Array.isArray(result) ? result : [result];
}

function rangeOf(shown: number, total: number, req: BackendRequest): string {
  const exact = req.prefer.some((p) => p.startsWith('count='));
  const range = shown > 0 ? `0-${shown - 1}` : '*';
  return `${range}/${exact ? total : '*'}`;
}

function rowsResponse(status: number, rows: unknown[], req: BackendRequest): Response {
  const headers = { 'content-range': rangeOf(rows.length, rows.length, req) };
  if (!req.single) return json(status, rows, headers);
  // Under `single()` both none and several are errors, whatever success status was passed in.
  // Exactly one row is sent bare, without its array.
  if (rows.length !== 1) {
    return json(406, {
      code: 'PGRST116',
      details: `The result contains ${rows.length} rows`,
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    } satisfies PgErrorBody);
  }
  return json(status, rows[0], { ...headers, 'content-type': 'application/vnd.pgrst.object+json; charset=utf-8' });
}

function failureResponse(f: Failure): Response {
  // A failure with an `undefined` body is sent with no body at all; a null body is sent as JSON
  // null.
  return f.body === undefined ? empty(f.status, f.headers) : json(f.status, f.body, f.headers);
}

export type { Filter, ParsedQuery };
