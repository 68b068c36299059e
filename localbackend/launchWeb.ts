// `npm run web`: the web app, pointed at the local backend (started here when it is not running yet),
// unless a backend address is configured, in which case only the web app starts.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingsFromEnv } from './settings';

const ROOT = join(__dirname, '..');
/** The file, from the repository's root, whose "Local backend" section lists the sample accounts. */
export const SAMPLE_ACCOUNTS_DOC = 'README.md';
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** A backend address from the environment or one of the .env files that Expo reads. */
function configuredBackend(): string | null {
  if (process.env.EXPO_PUBLIC_SUPABASE_URL?.trim()) return process.env.EXPO_PUBLIC_SUPABASE_URL.trim();
  for (const file of ['.env', '.env.local', '.env.development', '.env.development.local']) {
    const path = join(ROOT, file);
    if (!existsSync(path)) continue;
    const m = /^\s*EXPO_PUBLIC_SUPABASE_URL\s*=\s*["']?([^"'\s#]+)/m.exec(readFileSync(path, 'utf8'));
    if (m) return m[1];
  }
  return null;
}

const children: ChildProcess[] = [];

function stopAll(code: number) {
  for (const c of children) {
    if (c.exitCode === null && c.pid) {
      try {
        c.kill('SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 300).unref();
}

async function reachable(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/auth/v1/health`, { signal: AbortSignal.timeout(1500) });
    return res.status < 500;
  } catch {
    return false;
  }
}

function startBackend(): Promise<{ url: string; anonKey: string }> {
  const child = spawn(bin('tsx'), [join(__dirname, 'server.ts')], { cwd: ROOT, env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      process.stdout.write(d);
      out += d.toString();
      const ready = /ready on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      const key = /anon key: (\S+)/.exec(out);
      if (ready && key) resolve({ url: ready[1], anonKey: key[1] });
    });
    child.once('exit', (code) => {
      reject(new Error(`the local backend stopped (exit ${code})`));
      stopAll(code ?? 1);
    });
  });
}

function startWeb(env: NodeJS.ProcessEnv, extraArgs: string[], readyLine?: (address: string) => string) {
  const web = spawn(bin('expo'), ['start', '--web', ...extraArgs], { cwd: ROOT, env, stdio: 'inherit' });
  children.push(web);
  web.once('exit', (code) => stopAll(code ?? 0));
  if (readyLine) void announceWhenServed(webAddress(extraArgs, env), readyLine);
}

/** The bundler's address: its --port (or -p), else its port setting, else its default. */
function webAddress(args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const at = args.findIndex((a) => a === '--port' || a === '-p');
  const given = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  const port = Number(given ?? env.RCT_METRO_PORT ?? 8081);
  return `http://localhost:${Number.isInteger(port) && port > 0 ? port : 8081}`;
}

/** Once the page is served (the first bundle may take a while), says where to open it. */
async function announceWhenServed(address: string, line: (address: string) => string) {
  const until = Date.now() + 5 * 60_000;
  while (Date.now() < until) {
    try {
      const res = await fetch(address, { signal: AbortSignal.timeout(2000) });
      if (res.ok) {
        // Asking for the page's script has the bundler build it, so the first screen comes at once.
        const script = /<script[^>]+src="([^"]+)"/.exec(await res.text())?.[1];
        if (script) await fetch(new URL(script, address), { signal: AbortSignal.timeout(until - Date.now()) }).catch(() => undefined);
        console.log(line(address));
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

async function main() {
  const args = process.argv.slice(2);
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  const configured = configuredBackend();
  if (configured) {
    console.log(`[web] backend from your configuration: ${configured}`);
    startWeb(process.env, args, (address) => `[web] ready: open ${address}`);
    return;
  }
  const settings = settingsFromEnv();
  const localUrl = `http://127.0.0.1:${settings.port}`;
  const keyFile = join(settings.dataDir, 'anon-key');
  let backend: { url: string; anonKey: string };
  if ((await reachable(localUrl)) && existsSync(keyFile)) {
    backend = { url: localUrl, anonKey: readFileSync(keyFile, 'utf8').trim() };
    console.log(`[web] using the local backend already running on ${localUrl}`);
  } else {
    backend = await startBackend();
  }
  // The bundler's cache does not notice a changed build-time key, so a new key clears it once. The
  // key depends only on the data folder's secret, so this happens only after that secret changed.
  const lastFile = join(settings.dataDir, 'web-config');
  const config = `${backend.url} ${backend.anonKey}`;
  const changed = !existsSync(lastFile) || readFileSync(lastFile, 'utf8') !== config;
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(lastFile, config);
  console.log(`[web] the app talks to the local backend on ${backend.url}; the sample accounts are listed in ${SAMPLE_ACCOUNTS_DOC} ("Local backend")`);
  const password = process.env.LOCALBACKEND_SAMPLE_PASSWORD || 'tavrimond-probe';
  startWeb(
    { ...process.env, EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
    changed && !args.includes('--clear') && !args.includes('-c') ? [...args, '--clear'] : args,
    (address) => `[web] ready: open ${address} and sign in as mia@beispiel.local with the password ${password} (more sample accounts in ${SAMPLE_ACCOUNTS_DOC})`,
  );
}

if (require.main === module) {
  main().catch((e: Error) => {
    console.error(`[web] ${e.message}`);
    stopAll(1);
  });
}
