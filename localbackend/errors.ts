/** An error answered in the service's own shape: {code, message, details, hint}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export const badRequest = (code: string, message: string, details: string | null = null) =>
  new ApiError(400, code, message, details);

/**
 * Whether an error means the database connection is gone (refused, reset, ended, the server shutting
 * down or starting up) rather than a statement failing: the request may be tried again later.
 */
export function isConnectionLoss(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === 'string' ? err.code : '';
  if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'].includes(code)) return true;
  if (/^08/.test(code) || ['57P01', '57P02', '57P03', '53300'].includes(code)) return true;
  const message = typeof err?.message === 'string' ? err.message : '';
  return /Connection terminated|not queryable|timeout exceeded when trying to connect|Connection refused/i.test(message);
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** The HTTP status the service gives a database error, by its SQLSTATE. */
function statusFor(code: string, signedIn: boolean): number {
  // A procedure picks its own status with PTxxx, as on the hosted service.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === 'P0001') return 400;
  if (code === '25006') return 405;
  // A statement cut off by the server shutting down or starting up: the database is away for now.
  if (code === '57P01' || code === '57P02' || code === '57P03') return 503;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  // A value past a built-in limit (an index row, a too complex statement) is the request's fault.
  if (cls === '54') return 400;
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  return 400;
}

/** Deepest nesting of arrays and objects a JSON body may have; the app sends a few levels. */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than max (walked without recursion, so any depth is safe). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The answer while the database cannot be reached, in the hosted service's words. */
export const DATABASE_AWAY = new ApiError(503, 'PGRST000', 'Could not connect with the database', 'The database is not reachable right now; try again shortly.');

export function fromDatabaseError(e: unknown, signedIn: boolean): ApiError {
  if (e instanceof ApiError) return e;
  if (isConnectionLoss(e)) return DATABASE_AWAY;
  const pe = e as PgErrorLike;
  if (pe && typeof pe.code === 'string' && /^[0-9A-Z]{5}$/.test(pe.code)) {
    return new ApiError(statusFor(pe.code, signedIn), pe.code, pe.message ?? 'database error', pe.detail ?? null, pe.hint ?? null);
  }
  return new ApiError(500, 'LB500', 'Internal server error');
}
