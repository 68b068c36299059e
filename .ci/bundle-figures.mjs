// Prints bundle sizes and the time to the first screen's text for each export named on the
// command line, and each one's ratio to the first (the bare Expo app built in the same run).
//
//   node .ci/bundle-figures.mjs label[@firstTextTarget]=webDir,androidDir,text ...
//
// Targets, as ratios to the bare app: the first screen's text as given after "@", the
// JavaScript the first screen loads 2x, the Android bytecode 2.5x.
//
// Time to first text: a fresh browser profile per run (nothing cached), the CPU slowed 4x
// through the DevTools protocol, measured from navigation start to the moment the text is in
// the page; median of RUNS. The JavaScript the first screen loads is what the browser fetched
// up to that moment.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, serveExport } from './webServer.mjs';

const RUNS = Number(process.env.FIGURES_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PORT_BASE = Number(process.env.FIGURES_WEB_PORT ?? 0);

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
  const byName = new Map();
  for (const file of files) {
    const body = await readFile(file);
    const zipped = gzipSync(body, { level: 9 }).length;
    bytes += body.length;
    gzip += zipped;
    byName.set(path.basename(file), { bytes: body.length, gzip: zipped });
  }
  return { bytes, gzip, files: files.length, byName };
}

async function androidBytes(androidDir) {
  const files = (await filesUnder(path.join(androidDir, '_expo/static/js'))).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;
  return bytes;
}

/**
 * Font files in an export. Web names them "<name>.<content hash>.ttf"; Android lists them in
 * metadata.json under their content hash alone, so the web names put a name to them.
 */
async function fonts(webDir, androidDir) {
  const names = new Map();
  for (const file of await filesUnder(webDir)) {
    const found = path.basename(file).match(/^(.*)\.([0-9a-f]{32})\.(ttf|otf|woff2?)$/i);
    if (found) names.set(found[2], `${found[1]}.${found[3]}`);
  }
  const meta = JSON.parse(await readFile(path.join(androidDir, 'metadata.json'), 'utf8'));
  const android = (meta.fileMetadata?.android?.assets ?? [])
    .filter((a) => /^(ttf|otf)$/i.test(a.ext))
    .map((a) => names.get(path.basename(a.path)) ?? `unnamed ${path.basename(a.path)}.${a.ext}`);
  return { web: [...names.values()].sort(), android: android.sort() };
}

async function firstText(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((wanted) => {
      const seen = () => {
        if (!document.body || !document.body.textContent.includes(wanted)) return false;
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: e.name.split('/').pop(), bytes: e.decodedBodySize }));
        window.__firstText = { ms: performance.now(), js };
        return true;
      };
      new MutationObserver((_changes, observer) => {
        if (seen()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstText, null, { timeout: 120000, polling: 100 });
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const TARGET = { firstJs: 2, android: 2.5 };

const builds = process.argv.slice(2).map((arg) => {
  const [head, rest] = arg.split(/=(.*)/s);
  const [label, firstTextTarget] = head.split('@');
  const [web, android, ...text] = rest.split(',');
  return {
    label,
    firstTextTarget: firstTextTarget ? Number(firstTextTarget) : null,
    web: path.resolve(web),
    android: path.resolve(android),
    text: text.join(','),
  };
});

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const rows = [];
try {
  for (const [i, build] of builds.entries()) {
    const js = await jsFigures(build.web);
    const server = await serveExport(build.web, PORT_BASE ? PORT_BASE + i : 0);
    const url = `http://127.0.0.1:${server.address().port}/`;
    const times = [];
    let loaded = [];
    try {
      await firstText(browser, url, build.text); // warm-up: the OS file cache, not the browser's
      for (let run = 0; run < RUNS; run += 1) {
        const result = await firstText(browser, url, build.text);
        times.push(result.ms);
        loaded = result.js;
      }
    } finally {
      server.close();
    }
    const firstJs = loaded.reduce((sum, f) => sum + (js.byName.get(f.name)?.bytes ?? f.bytes), 0);
    const firstGzip = loaded.reduce((sum, f) => sum + (js.byName.get(f.name)?.gzip ?? 0), 0);
    rows.push({
      label: build.label,
      firstTextTarget: build.firstTextTarget,
      webBytes: js.bytes,
      webGzip: js.gzip,
      webFiles: js.files,
      firstJs,
      firstGzip,
      firstFiles: loaded.length,
      firstTextMs: median(times),
      times,
      androidBytes: await androidBytes(build.android),
      fonts: await fonts(build.web, build.android),
    });
  }
} finally {
  await browser.close();
}

const [bare] = rows;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a, b, target) => {
  const r = a / b;
  const verdict = target == null ? '' : r <= target ? ` (target ${target}x: met)` : ` (target ${target}x: OVER)`;
  return `${r.toFixed(2)}x${verdict}`;
};
console.log(`Bundle figures (first text: median of ${RUNS} at ${CPU_SLOWDOWN}x CPU slowdown; ratios to "${bare.label}")`);
for (const row of rows) {
  const vs = row === bare ? '' : ' ';
  console.log(`${row.label}:`);
  console.log(`  web JavaScript, all files: ${row.webBytes} bytes (${kb(row.webBytes)}, ${kb(row.webGzip)} gzipped, ${row.webFiles} files)${vs && `  ratio ${ratio(row.webBytes, bare.webBytes)}`}`);
  console.log(`  web JavaScript the first screen loads: ${row.firstJs} bytes (${kb(row.firstJs)}, ${kb(row.firstGzip)} gzipped, ${row.firstFiles} files)${vs && `  ratio ${ratio(row.firstJs, bare.firstJs, TARGET.firstJs)}`}`);
  console.log(`  first screen's text: ${row.firstTextMs.toFixed(0)} ms (runs ${row.times.map((t) => t.toFixed(0)).join(', ')})${vs && `  ratio ${ratio(row.firstTextMs, bare.firstTextMs, row.firstTextTarget)}`}`);
  console.log(`  Android bytecode: ${row.androidBytes} bytes (${kb(row.androidBytes)})${vs && `  ratio ${ratio(row.androidBytes, bare.androidBytes, TARGET.android)}`}`);
  const list = (names) => `${names.length} (${names.join(', ') || 'none'})`;
  console.log(`  fonts: web ${list(row.fonts.web)}; Android ${list(row.fonts.android)}`);
}
