// What the walk and the bundle figures share: child processes that stop with the runner, a fresh
// local backend with sample data, and a web export built for it.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Children that each lead their own process group, so their helpers (bundler workers, tsx) stop
 * with them; all of them are stopped when this process exits or is interrupted.
 */
export function createChildren(name) {
  const children = new Set();
  let stopping = false;

  const killGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const stopAll = () => {
    for (const child of children) killGroup(child, 'SIGTERM');
  };

  process.on('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.error(`${name}: ${signal}, stopping`);
      stopAll();
      process.exit(130);
    });
  }

  return {
    start(label, command, args, env, logFile, cwd = ROOT) {
      const log = createWriteStream(logFile, { flags: 'a' });
      const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      child.stdout.pipe(log);
      child.stderr.pipe(log);
      children.add(child);
      child.once('exit', () => children.delete(child));
      child.label = label;
      return child;
    },

    async stopAllAndWait() {
      const waiting = [...children].map((c) => new Promise((resolve) => c.once('exit', resolve)));
      stopAll();
      const timer = setTimeout(() => {
        for (const child of children) killGroup(child, 'SIGKILL');
      }, 5000);
      await Promise.all(waiting);
      clearTimeout(timer);
    },
  };
}

/**
 * Empties a backend's data folder but keeps the token secret (so the anon key, and with it an
 * export built for it, stays valid) and the empty-database template.
 */
export function freshDataFolder(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  for (const entry of readdirSync(dataDir)) {
    if (entry === 'jwt-secret' || entry === 'templates') continue;
    rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
}

/**
 * A local backend with sample data on dataDir (port 0: a free one); resolves once it is ready
 * with its address and keys.
 */
export function startLocalBackend(children, { dataDir, port, logFile }) {
  rmSync(logFile, { force: true });
  const child = children.start(
    'local backend',
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'localbackend', 'server.ts')],
    {
      LOCALBACKEND_PORT: String(port),
      LOCALBACKEND_DATA_DIR: dataDir,
      LOCALBACKEND_SAMPLE_DATA: '1',
      LOCALBACKEND_AUTOCONFIRM: '1',
    },
    logFile,
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the local backend did not start in 120 s (log: ${logFile})`)), 120_000);
    const onData = (d) => {
      out += d.toString();
      const ready = /ready on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      const key = /anon key: (\S+)/.exec(out);
      if (ready && key) {
        clearTimeout(timer);
        // Only this reader goes; the pipe into the log file stays.
        child.stdout.off('data', onData);
        resolve({ url: ready[1], anonKey: key[1], serviceKey: readFileSync(path.join(dataDir, 'service-role-key'), 'utf8').trim(), dataDir, pid: child.pid });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local backend stopped (exit ${code}); log: ${logFile}`));
    });
  });
}

/**
 * `expo export` of the project in cwd (the app, or the bare app beside it) into outDir.
 * --clear: the bundler's cache does not key on EXPO_PUBLIC_ values, so a module built with another
 * backend address, key or flag would be reused as is.
 */
export async function exportApp(children, { cwd = ROOT, platform, outDir, env = {}, logFile, extraArgs = [] }) {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(logFile, { force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const child = children.start(
    `${platform} export`,
    expo,
    ['export', '--clear', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1', ...env },
    logFile,
    cwd,
  );
  const code = await new Promise((resolve) => child.once('exit', resolve));
  if (code !== 0 || !existsSync(outDir)) {
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n') : '';
    throw new Error(`the ${platform} export in ${path.relative(ROOT, cwd) || '.'} failed (exit ${code}):\n${tail}`);
  }
}
