// The start-up figures of one web export: the JavaScript the first screen loads, and the time until
// its first text shows in Chromium at 4x CPU throttling (median of 5 cold loads). Prints one JSON
// line: {jsFirstScreen, msFirstText, runs}.
// Usage: node .ci/startup.mjs <dist-web> <text pattern, a regular expression>
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, serveExport } from './webServer.mjs';

const root = path.resolve(process.argv[2] ?? 'dist-web');
const pattern = process.argv[3] ?? '.';
const RUNS = 5;
const THROTTLE = 4;

const server = await serveExport(root);
const { port } = server.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const runs = [];
let jsFirstScreen = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context each time: nothing cached from the run before.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Notes the moment (from the start of navigation) when a text matching the pattern is first shown.
    await page.addInitScript((source) => {
      const re = new RegExp(source);
      const check = () => {
        if (window.__firstText === undefined && document.body && re.test(document.body.innerText)) {
          window.__firstText = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    }, pattern);
    const scripts = [];
    page.on('response', (response) => {
      if (/\.js(\?|$)/.test(response.url())) scripts.push(response.body().then((b) => b.length).catch(() => 0));
    });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 120000, polling: 50 });
    runs.push(await page.evaluate(() => window.__firstText));
    if (i === 0) jsFirstScreen = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
const sorted = [...runs].sort((a, b) => a - b);
console.log(JSON.stringify({ jsFirstScreen, msFirstText: Math.round(sorted[Math.floor(RUNS / 2)]), runs: runs.map(Math.round) }));
