import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
  /** Shifts the server's "now" for every game rule; null keeps the offset stored in the database. */
  nowOffsetMs: number | null;
  /** Sample users, groups, duels, clans and pixels on the first start of an empty database. */
  sampleData: boolean;
}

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
    maxRows: Math.max(0, Math.floor(Number(env.LOCALBACKEND_MAX_ROWS ?? '1000')) || 0),
    nowOffsetMs: parseOffset(env.LOCALBACKEND_NOW_OFFSET_MS),
    sampleData: !(env.LOCALBACKEND_SAMPLE_DATA === '0' || env.LOCALBACKEND_SAMPLE_DATA === 'false'),
  };
}

function parseOffset(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`LOCALBACKEND_NOW_OFFSET_MS is not a number: ${raw}`);
  return Math.round(n);
}

/** The token-signing secret: made on first start and kept in the data folder, readable by its owner only. */
export function loadSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const s = readFileSync(file, 'utf8').trim();
    if (s.length >= 32) return s;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
