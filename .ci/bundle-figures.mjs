// Start-up figures of the app beside a bare Expo app (.ci/bare-app) built the same way in the same
// run, each with its target, "met" or "OVER". A figure over its target does not fail the run; only a
// figure that cannot be measured does.
//
//   node .ci/bundle-figures.mjs <web export> <android export>
//
// The two exports are the app as CI built it (no crash-report address, no analytics key). The
// headline is a release build made here: crash-report address and analytics key set (dummy values
// on loopback, nothing listens there) and the backend address of a fresh local backend with sample
// data, so that the signed-in figures run against real content.
//
// Every page load gets a fresh browser profile (nothing cached, nothing stored but what a figure
// says). The exports are served from loopback as a web host would: gzipped, hashed files cached.
// Each round and CPU rate loads the bare app, the app, the bare app, the signed-in app, the bare
// app; each app load is set against the mean of the bare loads on either side, and a ratio is
// the median of those, so a machine that slows down for a while slows both alike.
//
//   FIGURES_RUNS          rounds (default 9)
//   FIGURES_WALL_RUNS     pans over the dense wall (default 3)
//   FIGURES_BACKEND_PORT  local backend port (default a free one)
//   FIGURES_WEB_PORT      first of three ports the exports are served on (default free ones)
//   FIGURES_DIR           work folder, kept afterwards (default a temporary one, removed)
//   FIGURES_SKIP_EXPORT   1: reuse the exports in FIGURES_DIR when the release one was built for
//                         the same backend address and key
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { getPriority, setPriority, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { chromium } from 'playwright-core';

import { ROOT, createChildren, exportApp, freshDataFolder, startLocalBackend } from './processes.mjs';
import { PASSWORD } from './walk/walker.mjs';
import { chromiumArgs, findChromium, serveExport } from './webServer.mjs';

const RUNS = Number(process.env.FIGURES_RUNS || 9);
const WALL_RUNS = Number(process.env.FIGURES_WALL_RUNS || 3);
const BACKEND_PORT = Number(process.env.FIGURES_BACKEND_PORT || 0);
const WEB_PORT = Number(process.env.FIGURES_WEB_PORT || 0);
const VIEWPORT = { width: 412, height: 915 };
const WELCOME = 'Eine Aufgabe am Tag, mit deiner Crew';
const BARE_TEXT = 'Bare Expo app';
const MEMBER = 'mia@beispiel.local';
const RELEASE_ENV = {
  EXPO_PUBLIC_SENTRY_DSN: 'http://public@127.0.0.1:9/1',
  EXPO_PUBLIC_POSTHOG_API_KEY: 'phc_figures',
  EXPO_PUBLIC_POSTHOG_HOST: 'http://127.0.0.1:9',
};
const WALL_CELLS = 100_000;
const WALL_SIDE = 512;
const PAN_MS = 2300;
const RAISED_NICE = -10;

const TARGET = {
  firstBytesDecoded: 1.5,
  firstBytesServed: 1.7,
  firstText4: 1.4,
  firstText1: 1.5,
  today4: 2,
  today1: 2,
  tapMs4: 550,
  wallLongTasks: 0,
  // No larger than the bytecode was before the browser build got inline requires.
  android: 2.72,
};

// ---------------------------------------------------------------------------------------------
// Files of an export

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(path.join(entry.parentPath ?? entry.path, entry.name));
  }
  return out;
}

async function jsFigures(webDir) {
  const files = (await filesUnder(path.join(webDir, '_expo/static/js'))).filter((f) => f.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = await readFile(file);
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip, files: files.length };
}

async function androidBytes(androidDir) {
  const files = (await filesUnder(path.join(androidDir, '_expo/static/js'))).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return bytes;
}

/**
 * Font files in an export. Web names them "<name>[.<content hash>].<ext>"; Android lists them in
 * metadata.json under the MD5 of their content alone, which names them after the font files
 * of the packages.
 */
async function fonts(webDir, androidDir) {
  const fontFile = /\.(ttf|otf|woff2?)$/i;
  const web = (await filesUnder(webDir))
    .map((file) => path.basename(file))
    .filter((name) => fontFile.test(name))
    .map((name) => name.replace(/\.[0-9a-f]{32}(?=\.[^.]+$)/i, ''));
  const byHash = new Map();
  for (const file of await filesUnder(path.join(ROOT, 'node_modules'))) {
    if (!/\.(ttf|otf)$/i.test(file)) continue;
    byHash.set(createHash('md5').update(await readFile(file)).digest('hex'), path.basename(file));
  }
  const meta = JSON.parse(await readFile(path.join(androidDir, 'metadata.json'), 'utf8'));
  const android = (meta.fileMetadata?.android?.assets ?? [])
    .filter((a) => /^(ttf|otf)$/i.test(a.ext))
    .map((a) => byHash.get(path.basename(a.path)) ?? `unnamed ${path.basename(a.path)}.${a.ext}`);
  return { web: [...new Set(web)].sort(), android: android.sort() };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a bundle file each source file (module) accounts for, from its source map. */
function bytesBySource(code, map) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const out = new Map();
  let source = 0;
  for (let l = 0; l < mappings.length && l < lines.length; l += 1) {
    const segments = [];
    let column = 0;
    for (const segment of mappings[l].split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : null });
    }
    for (let i = 0; i < segments.length; i += 1) {
      const { column: from, source: s } = segments[i];
      if (s == null) continue;
      const to = i + 1 < segments.length ? segments[i + 1].column : lines[l].length;
      const name = map.sources[s];
      out.set(name, (out.get(name) ?? 0) + Math.max(0, to - from));
    }
  }
  return out;
}

/** A package under node_modules, or the app's folder and file. */
function moduleGroup(source) {
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  return source.replace(/^\/+/, '').replace(/\?.*$/, '');
}

async function modulesOf(webDir, jsNames) {
  const dir = path.join(webDir, '_expo/static/js/web');
  const groups = new Map();
  for (const name of jsNames) {
    let code;
    let map;
    try {
      code = await readFile(path.join(dir, name), 'utf8');
      map = JSON.parse(await readFile(path.join(dir, `${name}.map`), 'utf8'));
    } catch {
      continue;
    }
    for (const [source, bytes] of bytesBySource(code, map)) {
      const group = moduleGroup(source);
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

// ---------------------------------------------------------------------------------------------
// Figures of a page in the browser

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function kindOf(name) {
  const ext = path.extname(new URL(name).pathname).toLowerCase();
  if (ext === '.js') return 'js';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'font';
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico'].includes(ext)) return 'image';
  if (ext === '.css') return 'css';
  return 'other';
}

/** Resolves in the page once the marker (a text, or an element matching a selector) is in it. */
function installMarker(marker) {
  const found = () => {
    if (marker.selector) return document.querySelector(marker.selector) != null;
    return document.body != null && document.body.textContent.includes(marker.text);
  };
  const take = () => {
    const origin = location.origin;
    const nav = performance.getEntriesByType('navigation')[0];
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(origin))
      .map((e) => ({ name: e.name, decoded: e.decodedBodySize, encoded: e.encodedBodySize }));
    if (nav) files.unshift({ name: nav.name, decoded: nav.decodedBodySize, encoded: nav.encodedBodySize, document: true });
    const elsewhere = performance.getEntriesByType('resource').filter((e) => !e.name.startsWith(origin)).length;
    window.__marker = { ms: performance.now(), files, elsewhere };
  };
  new MutationObserver((_changes, observer) => {
    if (window.__marker || !found()) return;
    take();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Resolves once the page's main thread had no long task for quietMs (at most maxMs). */
function waitForQuiet([quietMs, maxMs]) {
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
    });
    observer.observe({ type: 'longtask', buffered: true });
    const check = () => {
      const now = performance.now();
      if (now - last >= quietMs || now - started >= maxMs) {
        observer.disconnect();
        resolve(now - started);
      } else setTimeout(check, 100);
    };
    setTimeout(check, quietMs);
  });
}

/**
 * Every thread of this process and of everything it started at a higher priority (a lower nice
 * value). Chromium sets each new renderer's own priority, so this runs again for every page.
 */
function raisePriority() {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid ...": the name may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const ours = (pid) => {
    for (let p = pid, hops = 0; p > 1 && hops < 50; p = parents.get(p) ?? 0, hops += 1) if (p === process.pid) return true;
    return false;
  };
  let raisedAll = true;
  for (const pid of parents.keys()) {
    if (!ours(pid)) continue;
    let tasks = [];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      try {
        if (getPriority(Number(tid)) > RAISED_NICE) setPriority(Number(tid), RAISED_NICE);
      } catch (e) {
        if (e.code !== 'ESRCH') raisedAll = false;
      }
    }
  }
  return raisedAll;
}

async function openContext(browser, { cpu, storage }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'light',
    storageState: storage ? { cookies: [], origins: [storage] } : undefined,
  });
  const page = await context.newPage();
  raisePriority();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** Milliseconds from navigation start to the marker, and the files fetched by then. */
async function loadUntil(page, url, marker) {
  await page.addInitScript(installMarker, marker);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__marker, null, { timeout: 120_000, polling: 100 });
  return page.evaluate(() => window.__marker);
}

async function firstText(browser, build, cpu) {
  const { context, page } = await openContext(browser, { cpu });
  try {
    return await loadUntil(page, `${build.url}/`, { text: build.text });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The signed-in member

async function backendRequest(backend, method, urlPath, body, token) {
  const res = await fetch(backend.url + urlPath, {
    method,
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token ?? backend.anonKey}`,
      'content-type': 'application/json',
      prefer: 'return=minimal,resolution=merge-duplicates',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const signIn = (backend) => backendRequest(backend, 'POST', '/auth/v1/token?grant_type=password', { email: MEMBER, password: PASSWORD });

function berlinDate() {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

/**
 * The member signs in through the form once and closes what celebrates on the first visit; what
 * the browser then holds, apart from the session and the saved query cache, is the device that
 * every signed-in run starts from. Each run stores a fresh session of its own in the same form.
 */
async function prepareMember(browser, release, backend) {
  const session = await signIn(backend);
  const rows = await backendRequest(backend, 'POST', '/rest/v1/rpc/home_overview', { p_today: berlinDate() }, session.access_token);
  const row = rows.find((r) => r.group_day_id && r.submission_count > 0);
  if (!row) throw new Error(`${MEMBER} has no group day with a proof today`);
  const labels = [row.quest_title, row.group_name];

  const { context, page } = await openContext(browser, { cpu: 1 });
  try {
    await page.goto(`${release.url}/`);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByPlaceholder('du@beispiel.de').fill(MEMBER);
    await page.getByPlaceholder('Passwort', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('tab', { name: 'Heute', exact: true }).first().waitFor({ timeout: 60_000 });
    await page.locator(selectorFor(labels)).first().waitFor({ timeout: 60_000 });
    await closeCelebrations(page, 3000);
    await page.waitForTimeout(500);
    const entries = await page.evaluate(() => Object.entries(localStorage));
    const sessionKeys = entries.filter(([k]) => k.startsWith('sb-'));
    if (sessionKeys.length !== 1 || !sessionKeys[0][1].startsWith('{')) {
      throw new Error(`the stored session is not in the plain form the figures write (${sessionKeys.map(([k]) => k).join(', ') || 'none'})`);
    }
    // The saved query cache stays out: Today's content comes from the backend in every run.
    const device = entries.filter(([k]) => !k.startsWith('sb-') && !k.startsWith('file:'));
    return { labels, sessionKey: sessionKeys[0][0], device };
  } finally {
    await context.close();
  }
}

async function memberStorage(release, backend, member) {
  const session = await signIn(backend);
  const localStorage = [...member.device, [member.sessionKey, JSON.stringify(session)]].map(([name, value]) => ({ name, value }));
  return { origin: release.url, localStorage };
}

const selectorFor = (labels) => labels.map((l) => `[aria-label=${JSON.stringify(l)}]`).join(', ');

async function closeCelebrations(page, waitMs) {
  const top = page.getByTestId('celebration-top');
  // A timeout of 0 would wait for ever.
  if (waitMs > 0) await top.waitFor({ timeout: waitMs }).catch(() => undefined);
  for (let shown = 0; await top.isVisible().catch(() => false); shown += 1) {
    if (shown > 20) throw new Error('celebration cards do not go away');
    await top.getByLabel('Schließen', { exact: true }).click();
    await page.waitForTimeout(150);
  }
}

/**
 * The Today tab of a stored session until a task card is in it; then, once the page is quiet, a
 * tap on the card until the first proof card of the group day is in the page.
 */
async function todayAndTap(browser, release, backend, member, cpu) {
  const { context, page } = await openContext(browser, { cpu, storage: await memberStorage(release, backend, member) });
  try {
    const today = await loadUntil(page, `${release.url}/`, { selector: selectorFor(member.labels) });
    await page.evaluate(waitForQuiet, [500, 15_000]);
    await closeCelebrations(page, 0);
    const card = page.locator(selectorFor(member.labels)).filter({ visible: true }).first();
    const box = await card.boundingBox();
    if (!box) throw new Error('the task card is not on screen');
    await page.evaluate(() => {
      window.__tap = {};
      window.addEventListener('pointerdown', (e) => (window.__tap.down = e.timeStamp), { capture: true, once: true });
      new MutationObserver((_c, observer) => {
        if (window.__tap.down == null || !document.querySelector('[data-testid^="attempt-"]')) return;
        window.__tap.proof = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__tap.proof != null, null, { timeout: 60_000, polling: 50 });
    const tap = await page.evaluate(() => window.__tap.proof - window.__tap.down);
    return { today, tapMs: tap, todayRequests: await requestsBetween(page, 0, today.ms), tapRequests: await requestsBetween(page, 'tap', 'proof') };
  } finally {
    await context.close();
  }
}

/**
 * What the page fetched between two moments (milliseconds, or 'tap' and 'proof'), in the order
 * started, with times from the first moment: where the time went, request by request.
 */
function requestsBetween(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const at = (v) => (v === 'tap' ? window.__tap.down : v === 'proof' ? window.__tap.proof : v);
      const start = at(a);
      const end = at(b);
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && e.startTime <= end)
        .map((e) => {
          const url = new URL(e.name);
          const where = url.origin === location.origin ? decodeURIComponent(url.pathname).split('/').pop() : url.pathname;
          return { what: where, from: e.startTime - start, to: e.responseEnd - start, bytes: e.decodedBodySize };
        });
    },
    [from, to],
  );
}

/** A request list as lines, with the requests still open at the end marked. */
function waterfall(requests, endMs) {
  return requests.map((r) => {
    const open = r.to > endMs ? ' (still loading)' : '';
    const size = r.bytes ? ` ${kb(r.bytes)}` : '';
    return `      ${msText(r.from).padStart(8)} → ${msText(r.to).padStart(8)}  ${r.what}${size}${open}`;
  });
}

// ---------------------------------------------------------------------------------------------
// The dense pixel wall

/** About WALL_CELLS cells spread over the whole wall, in random colours (the same every run). */
function denseWall() {
  // mulberry32: a small seeded generator, so every run paints the same wall.
  let seed = 37;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const density = WALL_CELLS / (WALL_SIDE * WALL_SIDE);
  const cells = [];
  for (let x = 0; x < WALL_SIDE; x += 1) {
    for (let y = 0; y < WALL_SIDE; y += 1) {
      if (random() < density) cells.push({ x, y, color: Math.floor(random() * 16) });
    }
  }
  return cells;
}

/** Filled through the service key, in bodies well under the backend's 1 MB limit. */
async function fillWall(backend) {
  const cells = denseWall();
  for (let i = 0; i < cells.length; i += 10_000) {
    await backendRequest(backend, 'POST', '/rest/v1/pixel_cells?on_conflict=x,y', cells.slice(i, i + 10_000), backend.serviceKey);
  }
  const canvas = await backendRequest(backend, 'POST', '/rest/v1/rpc/pixel_canvas', {}, backend.serviceKey);
  return canvas.length / 2;
}

/** Long tasks while the zoomed-in wall is dragged about for PAN_MS at 4x. */
async function wallPan(browser, release, backend, member, shot) {
  const { context, page } = await openContext(browser, { cpu: 4, storage: await memberStorage(release, backend, member) });
  try {
    const canvas = page.waitForResponse((r) => r.url().includes('/rpc/pixel_canvas'), { timeout: 120_000 });
    await page.goto(`${release.url}/pixel`);
    await (await canvas).finished();
    const stage = page.getByTestId('pixel-stage');
    await stage.waitFor({ timeout: 60_000 });
    await page.evaluate(waitForQuiet, [1000, 30_000]);
    const box = await stage.boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    // Five wheel notches of 240: about six times the opening zoom, the grid and every cell drawn.
    for (let i = 0; i < 5; i += 1) {
      await page.mouse.wheel(0, -240);
      await page.waitForTimeout(80);
    }
    await page.evaluate(waitForQuiet, [1000, 30_000]);
    if (shot) await page.screenshot({ path: shot });
    // A drag that moves nothing has no long tasks either: the wall must have moved.
    const before = await stage.screenshot();
    await page.evaluate(() => {
      window.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask' });
      window.__panStart = performance.now();
    });
    await page.mouse.down();
    const t0 = Date.now();
    for (let step = 0; Date.now() - t0 < PAN_MS; step += 1) {
      // A slow circle of 80 px: every move pans the wall, none leaves the stage.
      const a = step / 12;
      await page.mouse.move(cx + 80 * Math.cos(a) - 80, cy + 80 * Math.sin(a));
      await page.waitForTimeout(16);
    }
    // It ends off its start, so the wall stands moved.
    await page.mouse.move(cx - 60, cy - 40);
    await page.mouse.up();
    await page.waitForTimeout(300);
    const result = await page.evaluate(() => ({ long: window.__long.filter((e) => e.start >= window.__panStart), ms: performance.now() - window.__panStart }));
    if ((await stage.screenshot()).equals(before)) throw new Error('the dense wall did not move under the drag');
    return {
      count: result.long.length,
      totalMs: result.long.reduce((s, e) => s + e.ms, 0),
      longestMs: Math.max(0, ...result.long.map((e) => e.ms)),
      panMs: Date.now() - t0,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The run

function bytesBefore(marker) {
  const sum = { decoded: 0, encoded: 0, byKind: {} };
  for (const f of marker.files) {
    const kind = f.document ? 'html' : kindOf(f.name);
    sum.decoded += f.decoded;
    sum.encoded += f.encoded;
    const k = (sum.byKind[kind] ??= { decoded: 0, encoded: 0, files: 0 });
    k.decoded += f.decoded;
    k.encoded += f.encoded;
    k.files += 1;
  }
  return sum;
}

/** The run whose byte total is the median one (what is in flight at the first text varies a little). */
function medianByBytes(markers) {
  const sorted = [...markers].sort((a, b) => bytesBefore(a).decoded - bytesBefore(b).decoded);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const msText = (n) => `${n.toFixed(0)} ms`;
const verdict = (value, target) => (value <= target ? 'met' : 'OVER');
const progress = (text) => console.error(`figures: ${text}`);
const spread2 = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

async function main() {
  const [ciWeb, ciAndroid] = process.argv.slice(2).map((p) => p && path.resolve(p));
  if (!ciWeb || !ciAndroid) throw new Error('usage: node .ci/bundle-figures.mjs <web export> <android export>');
  const keep = Boolean(process.env.FIGURES_DIR);
  const work = keep ? path.resolve(process.env.FIGURES_DIR) : mkdtempSync(path.join(tmpdir(), 'tavrimond-figures.'));
  mkdirSync(work, { recursive: true });
  const children = createChildren('figures');
  const started = Date.now();
  const servers = [];
  let browser;
  try {
    const dataDir = path.join(work, 'data');
    freshDataFolder(dataDir);
    const backendReady = startLocalBackend(children, { dataDir, port: BACKEND_PORT, logFile: path.join(work, 'backend.log') });
    backendReady.catch(() => undefined);
    const bareDir = path.join(ROOT, '.ci', 'bare-app');
    const out = (name) => path.join(work, name);
    const log = (name) => path.join(work, `${name}.log`);
    backendReady.then(() => progress(`local backend ready (${((Date.now() - started) / 1000).toFixed(0)} s)`), () => undefined);
    const configFile = out('release-web-config');
    const reuse = process.env.FIGURES_SKIP_EXPORT === '1' && keep && existsSync(configFile);
    if (!reuse) {
      rmSync(configFile, { force: true });
      await exportApp(children, { cwd: bareDir, platform: 'web', outDir: out('bare-web'), logFile: log('bare-web') });
      await exportApp(children, { cwd: bareDir, platform: 'android', outDir: out('bare-android'), logFile: log('bare-android') });
      await exportApp(children, { platform: 'android', outDir: out('release-android'), env: RELEASE_ENV, logFile: log('release-android') });
    }
    const backend = await backendReady;
    const config = `${backend.url} ${backend.anonKey}`;
    if (!reuse || readFileSync(configFile, 'utf8') !== config) {
      await exportApp(children, {
        platform: 'web',
        outDir: out('release-web'),
        env: { ...RELEASE_ENV, EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
        logFile: log('release-web'),
        // The maps put a module to every byte; the browser does not fetch them.
        extraArgs: ['--source-maps'],
      });
      writeFileSync(configFile, config);
    }
    const builtMs = Date.now() - started;
    progress(`exports and local backend ready (${(builtMs / 1000).toFixed(0)} s)`);

    // Other work on the machine stretches some loads more than others: while measuring, this
    // process, the backend and the browser run ahead of it where that is allowed.
    const raised = raisePriority();
    if (!raised) progress("could not raise the measuring processes' priority; the times may vary more");

    const builds = {
      bare: { label: 'bare Expo app', web: out('bare-web'), android: out('bare-android'), text: BARE_TEXT },
      ci: { label: 'app as built in CI (no crash-report address, no analytics key)', web: ciWeb, android: ciAndroid, text: WELCOME },
      release: { label: 'release build (crash-report address and analytics key set)', web: out('release-web'), android: out('release-android'), text: WELCOME },
    };
    for (const [i, build] of Object.values(builds).entries()) {
      const server = await serveExport(build.web, WEB_PORT ? WEB_PORT + i : 0, { asHost: true });
      servers.push(server);
      build.url = `http://127.0.0.1:${server.address().port}`;
    }

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    const member = await prepareMember(browser, builds.release, backend);
    // Warm-up: the OS file cache and the servers' gzip cache, not the browser's. The CI build's
    // load is kept for its bytes; its times are not measured (the release build's are the figures).
    const ciFirst = await firstText(browser, builds.ci, 1);
    for (const build of [builds.bare, builds.release]) await firstText(browser, build, 1);
    await todayAndTap(browser, builds.release, backend, member, 1);

    // Each round and CPU rate: bare, app, bare, app, bare, the two app loads (the welcome screen's
    // first text, the signed-in Today) in turns first; each app load is set against the mean of
    // the bare loads on either side of it, so a slower stretch of the machine weighs on both.
    const bare = { 1: [], 4: [] };
    const release = { 1: [], 4: [] };
    const today = { 1: [], 4: [] };
    const tap = { 1: [], 4: [] };
    const ratio = { release: { 1: [], 4: [] }, today: { 1: [], 4: [] } };
    const measureStart = Date.now();
    for (let round = 0; round < RUNS; round += 1) {
      progress(`round ${round + 1} of ${RUNS}`);
      const cpus = round % 2 === 0 ? [1, 4] : [4, 1];
      const apps = round % 2 === 0 ? ['release', 'today'] : ['today', 'release'];
      for (const cpu of cpus) {
        let before = await firstText(browser, builds.bare, cpu);
        bare[cpu].push(before);
        for (const app of apps) {
          let load;
          if (app === 'release') {
            load = await firstText(browser, builds.release, cpu);
            release[cpu].push(load);
          } else {
            const t = await todayAndTap(browser, builds.release, backend, member, cpu);
            load = { ...t.today, requests: t.todayRequests };
            today[cpu].push(load);
            tap[cpu].push({ ms: t.tapMs, requests: t.tapRequests });
          }
          const after = await firstText(browser, builds.bare, cpu);
          bare[cpu].push(after);
          ratio[app][cpu].push(load.ms / ((before.ms + after.ms) / 2));
          before = after;
        }
      }
    }
    const roundsMs = Date.now() - measureStart;

    const wallStart = Date.now();
    const wallCells = await fillWall(backend);
    progress(`the wall holds ${wallCells} cells`);
    const pans = [];
    for (let i = 0; i < WALL_RUNS; i += 1) pans.push(await wallPan(browser, builds.release, backend, member, i === 0 ? path.join(work, 'wall-zoomed.png') : null));
    const wallMs = Date.now() - wallStart;

    writeFileSync(out('runs.json'), JSON.stringify({ bare, release, today, tap, ratio, pans }, (k, v) => (k === 'files' || k === 'requests' ? undefined : v)));

    // Static figures
    for (const build of Object.values(builds)) {
      build.js = await jsFigures(build.web);
      build.androidBytes = await androidBytes(build.android);
      build.fonts = await fonts(build.web, build.android);
    }

    // Report
    const ms = (loads) => loads.map((m) => m.ms);
    const bareBytes = bytesBefore(medianByBytes([...bare[1], ...bare[4]]));
    const lines = [];
    const say = (s = '') => lines.push(s);
    say(`Start-up figures: ${RUNS} rounds, each at 1x and at 4x CPU: bare app, release build's first text, bare app, signed-in Today and tap, bare app (the two app loads in turns first); a fresh browser profile per load; exports served from loopback as a web host would (gzip, cache headers), ${raised ? 'browser and backend at raised priority' : 'at normal priority'}. A ratio is the median over the rounds of each app load against the mean of the bare loads on either side; times are medians (min–max).`);
    say();
    say(`Release build (crash-report address and analytics key set), the headline:`);
    const rel = medianByBytes([...release[1], ...release[4]]);
    const relBytes = bytesBefore(rel);
    const rDecoded = relBytes.decoded / bareBytes.decoded;
    const rEncoded = relBytes.encoded / bareBytes.encoded;
    say(`  bytes before the first text (JS, fonts and every other file of the page), decoded: ${mb(relBytes.decoded)} vs bare ${mb(bareBytes.decoded)} = ${rDecoded.toFixed(2)}x  target ≤ ${TARGET.firstBytesDecoded}x: ${verdict(rDecoded, TARGET.firstBytesDecoded)}`);
    say(`  the same as served (gzip): ${kb(relBytes.encoded)} vs bare ${kb(bareBytes.encoded)} = ${rEncoded.toFixed(2)}x  target ≤ ${TARGET.firstBytesServed}x: ${verdict(rEncoded, TARGET.firstBytesServed)}`);
    const kinds = Object.entries(relBytes.byKind)
      .map(([k, v]) => `${k} ${kb(v.decoded)} (${kb(v.encoded)} gzip, ${v.files} files)`)
      .join('; ');
    say(`    of which ${kinds}; bare: JS ${kb(bareBytes.byKind.js?.decoded ?? 0)}`);
    for (const cpu of [4, 1]) {
      const r = median(ratio.release[cpu]);
      const target = cpu === 4 ? TARGET.firstText4 : TARGET.firstText1;
      say(`  first text at ${cpu}x CPU: ${msText(median(ms(release[cpu])))} (${spread(ms(release[cpu]))}) vs bare ${msText(median(ms(bare[cpu])))} (${spread(ms(bare[cpu]))}) = ${r.toFixed(2)}x (rounds ${spread2(ratio.release[cpu])})  target ≤ ${target}x: ${verdict(r, target)}`);
    }
    for (const cpu of [4, 1]) {
      const values = ms(today[cpu]);
      const r = median(ratio.today[cpu]);
      const target = cpu === 4 ? TARGET.today4 : TARGET.today1;
      say(`  signed-in Today with a task card (stored session, no saved query cache) at ${cpu}x: ${msText(median(values))} (${spread(values)}) = ${r.toFixed(2)}x the bare app's first text (rounds ${spread2(ratio.today[cpu])})  target ≤ ${target}x: ${verdict(r, target)}`);
    }
    for (const cpu of [4, 1]) {
      const values = ms(tap[cpu]);
      const target = cpu === 4 ? `  target ≤ ${TARGET.tapMs4} ms: ${verdict(median(values), TARGET.tapMs4)}` : '  (no target)';
      say(`  tap on a task card → first proof card at ${cpu}x: ${msText(median(values))} (${spread(values)})${target}`);
    }
    const longCounts = pans.map((p) => p.count);
    say(
      `  dense wall (${wallCells} cells) zoomed in, ${(PAN_MS / 1000).toFixed(1)} s pan at 4x, median of ${WALL_RUNS}: ${median(longCounts)} long tasks over 50 ms (runs ${longCounts.join(', ')}; longest ${msText(median(pans.map((p) => p.longestMs)))}, ${msText(median(pans.map((p) => p.totalMs)))} in all)  target ${TARGET.wallLongTasks}: ${verdict(median(longCounts), TARGET.wallLongTasks)}`,
    );
    const rAndroid = builds.release.androidBytes / builds.bare.androidBytes;
    say(`  Android bytecode: ${kb(builds.release.androidBytes)} vs bare ${kb(builds.bare.androidBytes)} = ${rAndroid.toFixed(2)}x  target ≤ ${TARGET.android}x: ${verdict(Number(rAndroid.toFixed(2)), TARGET.android)}`);
    say();
    say(`  files before the first text (release build, the median run):`);
    for (const f of [...rel.files].sort((a, b) => b.decoded - a.decoded)) {
      say(`    ${kb(f.decoded).padStart(8)} ${kb(f.encoded).padStart(8)} gzip  ${decodeURIComponent(new URL(f.name).pathname).split('/').pop() || '/'}`);
    }
    const relJs = rel.files.filter((f) => !f.document && kindOf(f.name) === 'js').map((f) => decodeURIComponent(new URL(f.name).pathname).split('/').pop());
    const modules = await modulesOf(builds.release.web, relJs);
    if (modules.length > 0) {
      const total = modules.reduce((s, [, b]) => s + b, 0);
      say(`  JS before the first text by package or app file (source maps, ${kb(total)} mapped), the largest:`);
      for (const [group, bytes] of modules.slice(0, 25)) say(`    ${kb(bytes).padStart(8)}  ${group}`);
      const rest = modules.slice(25);
      if (rest.length) say(`    ${kb(rest.reduce((s, [, b]) => s + b, 0)).padStart(8)}  ${rest.length} more`);
    }
    const middle = (runs) => [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
    const todayRun = middle(today[4]);
    say(`  signed-in Today at 4x, the median run (${msText(todayRun.ms)}): what it fetched until the task card, from navigation start`);
    for (const line of waterfall(todayRun.requests, todayRun.ms)) say(line);
    const tapRun = middle(tap[4]);
    say(`  tap at 4x, the median run (${msText(tapRun.ms)}): what it fetched until the first proof card, from the tap`);
    for (const line of waterfall(tapRun.requests, tapRun.ms)) say(line);
    say();
    say(`App as built in CI (no crash-report address, no analytics key), for comparison:`);
    const ci = bytesBefore(ciFirst);
    say(`  bytes before the first text, decoded: ${mb(ci.decoded)} = ${(ci.decoded / bareBytes.decoded).toFixed(2)}x; as served: ${kb(ci.encoded)} = ${(ci.encoded / bareBytes.encoded).toFixed(2)}x`);
    say();
    say(`All files:`);
    for (const build of Object.values(builds)) {
      const list = (names) => `${names.length} (${names.join(', ') || 'none'})`;
      say(`  ${build.label}: web JavaScript ${kb(build.js.bytes)} (${kb(build.js.gzip)} gzipped, ${build.js.files} files); Android bytecode ${kb(build.androidBytes)}; fonts: web ${list(build.fonts.web)}; Android ${list(build.fonts.android)}`);
    }
    say(`Time: exports ${(builtMs / 1000).toFixed(0)} s, rounds ${(roundsMs / 1000).toFixed(0)} s, wall ${(wallMs / 1000).toFixed(0)} s, in all ${((Date.now() - started) / 1000).toFixed(0)} s`);
    console.log(lines.join('\n'));
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) server.close();
    await children.stopAllAndWait();
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(`bundle figures: could not measure: ${e.stack ?? e}`);
  process.exitCode = 1;
});
