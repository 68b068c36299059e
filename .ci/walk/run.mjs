// The browser walk: the web export against a fresh local backend, walked in Chromium as members
// would, one step file after another. Everything it starts is stopped again, also when a step fails.
//
//   WALK_DIR           work folder (data folder, export, screenshots); default .walk
//   WALK_SHOTS         screenshot folder; default $WALK_DIR/shots
//   WALK_BACKEND_PORT  local backend port; default a free one
//   WALK_WEB_PORT      port the export is served on; default a free one
//   WALK_ONLY          comma-separated step prefixes run after the sign-in steps (e.g. 40,55)
//   WALK_SKIP_EXPORT   1: reuse the export in $WALK_DIR when it was built for the same backend address and key
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { ROOT, createChildren, exportApp, freshDataFolder, startLocalBackend } from '../processes.mjs';
import { chromiumArgs, findChromium, serveExport } from '../webServer.mjs';
import { createWalker, loadGermanOnlyTexts } from './walker.mjs';

const STEPS_DIR = path.join(ROOT, '.ci', 'walk', 'steps');
// Always run: they test the welcome screen and the first sign-in, which every later step relies on.
const ALWAYS = ['10', '15'];

const walkDir = path.resolve(process.env.WALK_DIR || path.join(ROOT, '.walk'));
const shotsDir = path.resolve(process.env.WALK_SHOTS || path.join(walkDir, 'shots'));
const dataDir = path.join(walkDir, 'data');
const exportDir = path.join(walkDir, 'web');
const backendPort = Number(process.env.WALK_BACKEND_PORT || 0);
const webPort = Number(process.env.WALK_WEB_PORT || 0);
const only = (process.env.WALK_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const skipExport = process.env.WALK_SKIP_EXPORT === '1';

const children = createChildren('walk');

async function buildExport(backend) {
  const configFile = path.join(walkDir, 'web-config');
  const config = `${backend.url} ${backend.anonKey}`;
  if (skipExport && existsSync(path.join(exportDir, 'index.html')) && existsSync(configFile) && readFileSync(configFile, 'utf8') === config) {
    console.log('walk: reusing the web export (same backend address and key)');
    return;
  }
  if (skipExport) console.log('walk: WALK_SKIP_EXPORT=1, but the export was built for another backend address or key: building');
  rmSync(configFile, { force: true });
  await exportApp(children, {
    platform: 'web',
    outDir: exportDir,
    env: { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
    logFile: path.join(walkDir, 'export.log'),
  });
  writeFileSync(configFile, config);
}

function stepFiles() {
  const all = readdirSync(STEPS_DIR).filter((f) => /^\d\d-.*\.mjs$/.test(f)).sort();
  if (only.length === 0) return all;
  return all.filter((f) => ALWAYS.some((p) => f.startsWith(p)) || only.some((p) => f.startsWith(p)));
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const started = Date.now();
  mkdirSync(walkDir, { recursive: true });
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });
  freshDataFolder(dataDir);

  let t0 = Date.now();
  const backend = await startLocalBackend(children, { dataDir, port: backendPort, logFile: path.join(walkDir, 'backend.log') });
  console.log(`walk: local backend on ${backend.url} (${seconds(Date.now() - t0)})`);
  t0 = Date.now();
  await buildExport(backend);
  console.log(`walk: web export ready (${seconds(Date.now() - t0)})`);
  const server = await serveExport(exportDir, webPort);
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  console.log(`walk: app served on ${baseUrl}`);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']),
  });
  const w = createWalker({ browser, baseUrl, backend, shotsDir, germanOnly: loadGermanOnlyTexts(ROOT) });
  const failures = [];
  try {
    for (const file of stepFiles()) {
      const mod = await import(pathToFileURL(path.join(STEPS_DIR, file)).href);
      const s0 = Date.now();
      console.log(`── ${file}`);
      try {
        await w.runFile(file, () => mod.default(w));
        console.log(`   ${file} done in ${seconds(Date.now() - s0)}`);
      } catch (e) {
        // The sign-in steps carry every later one; past them, the other files still run, so one
        // broken screen does not hide the state of all the others.
        failures.push({ file, error: e });
        console.log(`   ${file} FAILED after ${seconds(Date.now() - s0)}`);
        if (ALWAYS.some((p) => file.startsWith(p))) break;
      }
    }
  } catch (e) {
    failures.push({ file: 'walk', error: e });
  } finally {
    await w.close().catch(() => undefined);
    await browser.close().catch(() => undefined);
    server.close();
    await children.stopAllAndWait();
  }
  console.log(`walk: ${w.stepCount()} steps, total ${seconds(Date.now() - started)}; screenshots in ${path.relative(process.cwd(), shotsDir) || '.'}`);
  for (const { file, error } of failures) console.error(`walk FAILED in ${file}: ${error.stack ?? error}`);
  if (failures.length > 0) {
    console.error(`walk: ${failures.length} step file(s) failed: ${failures.map((f) => f.file).join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch(async (e) => {
  console.error(`walk FAILED: ${e.stack ?? e}`);
  await children.stopAllAndWait();
  process.exitCode = 1;
});
