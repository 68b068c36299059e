// A throwaway PostgreSQL cluster for the tests: initdb into a temporary folder, started on a free
// loopback port, removed again on stop. PostgreSQL refuses to run as root, so as root the cluster runs
// as the "postgres" user (Debian's package makes it), else as "nobody".

import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  /** A connection address of the superuser, who may create databases. */
  url: string;
  port: number;
  dir: string;
  stop(): void;
}

/** The folder holding initdb and pg_ctl: PATH, /usr/local/bin, Debian's /usr/lib/postgresql/<n>/bin (newest first). */
export function findPostgresBin(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(':').filter(Boolean), '/usr/local/bin'];
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  return dirs.find((d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')) && existsSync(join(d, 'postgres'))) ?? null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function runAsUser(): string | null {
  if (process.getuid?.() !== 0) return null;
  const known = (name: string) => spawnSync('id', ['-u', name]).status === 0;
  return known('postgres') ? 'postgres' : 'nobody';
}

export async function startCluster(bin: string): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'localbackend-pg-'));
  const user = runAsUser();
  const run = (cmd: string, args: string[]) => {
    const full = join(bin, cmd);
    return user ? execFileSync('runuser', ['-u', user, '--', full, ...args], { stdio: 'pipe' }) : execFileSync(full, args, { stdio: 'pipe' });
  };
  if (user) {
    const uid = Number(execFileSync('id', ['-u', user]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', user]).toString().trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  const superuser = user ?? userInfo().username;
  run('initdb', ['-D', data, '-U', superuser, '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  // Enough connections for the parallel tests and the load run; fsync off, as the cluster is thrown away.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  return {
    url: `postgres://${superuser}@127.0.0.1:${port}/postgres`,
    port,
    dir,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already down
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
