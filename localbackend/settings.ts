import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { MIN_SECRET_LENGTH } from './jwt';

export interface Settings {
  port: number;
  dataDir: string;
  /** Where the prepared empty database is cached; defaults to the data folder. */
  templateDir: string;
  /** A PostgreSQL connection address; the embedded database is used when empty. */
  databaseUrl: string;
  /** Password sign-ups count as confirmed at once instead of waiting for the e-mailed link. */
  autoconfirm: boolean;
  /** The most rows one table read returns (0: no cap); the hosted default is 1000. */
  maxRows: number;
  /** Quiet log (tests). */
  quiet: boolean;
  /** A log line for every request; off, the log holds errors, mails and the ready line. */
  logRequests: boolean;
  /** Shifts the server's "now" for every game rule; null keeps the offset stored in the database. */
  nowOffsetMs: number | null;
  /** Sample users, groups, duels, clans and pixels on the first start of an empty database. */
  sampleData: boolean;
  /** Where e-mailed links may send a browser with its tokens: schemes ("tavrimond://") or origins. */
  redirectUrls: string[];
  /** PostgreSQL connections the server opens at most. */
  dbPoolSize: number;
  /** The wait before a new mail of one kind to one address replaces its open code (hosted default 60 s). */
  emailResendSeconds: number;
  /** How long a used refresh token still refreshes its session (hosted default 10 s). */
  refreshReuseSeconds: number;
  /** Realtime sockets open at once on the whole server, whoever opens them (each holds a file descriptor). */
  realtimeMaxSockets: number;
}

/** The app's own scheme and the loopback web origins (any port, as the web server's port varies). */
export const DEFAULT_REDIRECT_URLS = 'tavrimond://,http://127.0.0.1,http://localhost';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.LOCALBACKEND_PORT ?? '54321');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`LOCALBACKEND_PORT is not a port: ${env.LOCALBACKEND_PORT}`);
  const dataDir = resolve(env.LOCALBACKEND_DATA_DIR ?? join(__dirname, '.data'));
  return {
    port,
    dataDir,
    templateDir: resolve(env.LOCALBACKEND_TEMPLATE_DIR ?? join(dataDir, 'templates')),
    databaseUrl: env.LOCALBACKEND_DATABASE_URL ?? '',
    autoconfirm: env.LOCALBACKEND_AUTOCONFIRM === '1' || env.LOCALBACKEND_AUTOCONFIRM === 'true',
    quiet: env.LOCALBACKEND_QUIET === '1',
    logRequests: env.LOCALBACKEND_LOG_REQUESTS === '1' || env.LOCALBACKEND_LOG_REQUESTS === 'true',
    maxRows: Math.max(0, Math.floor(Number(env.LOCALBACKEND_MAX_ROWS ?? '1000')) || 0),
    nowOffsetMs: parseOffset(env.LOCALBACKEND_NOW_OFFSET_MS),
    sampleData: !(env.LOCALBACKEND_SAMPLE_DATA === '0' || env.LOCALBACKEND_SAMPLE_DATA === 'false'),
    redirectUrls: (env.LOCALBACKEND_REDIRECT_URLS ?? DEFAULT_REDIRECT_URLS)
      .split(',')
      .map((u: string) => u.trim())
      .filter(Boolean),
    dbPoolSize: Math.max(1, Math.floor(Number(env.LOCALBACKEND_DB_POOL ?? '20')) || 20),
    emailResendSeconds: parseSeconds('LOCALBACKEND_EMAIL_RESEND_SECONDS', env.LOCALBACKEND_EMAIL_RESEND_SECONDS, 60),
    refreshReuseSeconds: parseSeconds('LOCALBACKEND_REFRESH_REUSE_SECONDS', env.LOCALBACKEND_REFRESH_REUSE_SECONDS, 10),
    realtimeMaxSockets: Math.max(1, Math.floor(Number(env.LOCALBACKEND_REALTIME_MAX_SOCKETS ?? '10000')) || 10000),
  };
}

function parseSeconds(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} is not a number of seconds: ${raw}`);
  return n;
}

function parseOffset(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`LOCALBACKEND_NOW_OFFSET_MS is not a number: ${raw}`);
  return Math.round(n);
}

/**
 * Whether a link may send the browser, with the session's tokens attached, to this address: a listed
 * scheme ("tavrimond://") matches every address of it; a listed origin matches that origin, and one
 * without a port any port of its host.
 */
export function redirectAllowed(target: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  return allowed.some((entry) => {
    if (entry.endsWith('://')) return url.protocol === entry.slice(0, -2);
    let a: URL;
    try {
      a = new URL(entry);
    } catch {
      return false;
    }
    if (a.protocol !== url.protocol || a.hostname !== url.hostname) return false;
    return a.port === '' || a.port === url.port;
  });
}

/**
 * The token-signing secret: made on first start and kept in the data folder, readable by its owner only.
 * A secret file that is there but too short is refused rather than replaced: a new secret would sign
 * everybody out without a word.
 */
export function loadSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const s = readFileSync(file, 'utf8').trim();
    if (s.length >= MIN_SECRET_LENGTH) return s;
    throw new Error(
      `${file} holds ${s.length === 0 ? 'no secret' : `a secret of only ${s.length} characters`}; it needs at least ${MIN_SECRET_LENGTH}. ` +
        'Put a longer one there, or delete the file to make a new one (which signs everybody out).',
    );
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

/** The fields of /proc/<pid>/stat after the command name (state first); null where the system has no /proc. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and brackets; the fields after its closing bracket do not.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // A process killed but not yet reaped by its parent (a zombie, "Z"; "X" while it goes) still has its
  // id, but it holds no files any more.
  const state = statFields(pid)?.[0];
  return state !== 'Z' && state !== 'X';
};

/** When the process started (clock ticks since boot, from /proc); null where the system has no /proc. */
function startTime(pid: number): string | null {
  return statFields(pid)?.[19] ?? null;
}

function commandLine(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return null;
  }
}

interface LockHolder {
  pid: number;
  started: string | null;
}

function readLock(file: string): LockHolder | null {
  const text = readFileSync(file, 'utf8').trim();
  try {
    const v = JSON.parse(text) as { pid?: unknown; started?: unknown };
    if (typeof v === 'number') return { pid: v, started: null };
    if (v && typeof v.pid === 'number') return { pid: v.pid, started: typeof v.started === 'string' ? v.started : null };
  } catch {
    // not JSON
  }
  return null;
}

/**
 * Whether the lock's holder is a local backend that still runs: its process id is alive and is the same
 * process (the start time the lock recorded), not a later program that got the same id. A lock of an
 * older server (the id alone) counts while that id runs Node.
 */
function holderAlive(holder: LockHolder): boolean {
  if (!Number.isInteger(holder.pid) || holder.pid <= 0 || holder.pid === process.pid || !isRunning(holder.pid)) return false;
  const now = startTime(holder.pid);
  if (holder.started !== null && now !== null) return now === holder.started;
  const cmd = commandLine(holder.pid);
  return cmd === null || /\bnode\b|tsx/.test(cmd);
}

/**
 * Claims the data folder for this process: a second server on the same folder would write the same
 * database files and lose acknowledged writes. The lock names the process and when it started, so a
 * lock left by a process that is gone, or whose id now belongs to another program, is taken over.
 * Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'server.lock');
  const mine = JSON.stringify({ pid: process.pid, started: startTime(process.pid) });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, `${mine}\n`);
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(file, 'utf8').trim() === mine) rmSync(file, { force: true });
        } catch {
          // already gone
        }
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = readLock(file);
      if (holder && holderAlive(holder)) {
        throw new Error(
          `another local backend (pid ${holder.pid}) is running on the data folder ${dataDir}; stop it, or give this one its own LOCALBACKEND_DATA_DIR`,
        );
      }
      rmSync(file, { force: true });
    }
  }
  throw new Error(`could not lock the data folder ${dataDir}`);
}
