// Serves the web export on 127.0.0.1, opens each page below in headless
// Chromium, checks that its text is shown and saves a screenshot.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, serveExport } from './webServer.mjs';

const root = path.resolve(process.argv[2] ?? 'dist-web');
const shots = path.resolve(process.argv[3] ?? '.ci-artifacts/screenshots');

// Each entry: the path to open, a text that must appear, the screenshot name;
// fullHeight grows the window to the page's scrolled content so the shot holds all of it;
// settleMs waits that long before the shot (a sheet that slides in).
// Query parameters such as ?theme= are read by the pages themselves.
// The gallery exists only in a web export built with EXPO_PUBLIC_DEV_GALLERY=1.
const PAGES = [
  { path: '/', expect: 'Tavrimond', shot: 'start' },
  { path: '/dev-gallery?theme=light', expect: 'theme: light', shot: 'gallery-light', fullHeight: true },
  { path: '/dev-gallery?theme=dark', expect: 'theme: dark', shot: 'gallery-dark', fullHeight: true },
  { path: '/dev-shell?theme=light&lang=de', expect: 'Eine Aufgabe am Tag, mit deiner Crew', shot: 'welcome-light' },
  { path: '/dev-shell?theme=dark&lang=en', expect: 'One quest a day, with your crew', shot: 'welcome-dark' },
  { path: '/dev-shell?screen=password&lang=de', expect: 'Mindestens 8 Zeichen.', shot: 'password-light' },
  { path: '/dev-shell?screen=terms&lang=de', expect: 'Nutzungsbedingungen', shot: 'terms-light', fullHeight: true },
  { path: '/dev-media?theme=light', expect: 'theme: light', shot: 'media-light', fullHeight: true },
  { path: '/dev-media?theme=dark', expect: 'theme: dark', shot: 'media-dark', fullHeight: true },
  { path: '/dev-media?theme=light&sheet=1', expect: 'Wie hoch war das denn', shot: 'media-comments-light', settleMs: 1000 },
  { path: '/dev-media?theme=dark&sheet=1', expect: 'Wie hoch war das denn', shot: 'media-comments-dark', settleMs: 1000 },
  { path: '/dev-capture?theme=light', expect: 'theme: light', shot: 'capture-light', fullHeight: true },
  { path: '/dev-capture?theme=dark', expect: 'theme: dark', shot: 'capture-dark', fullHeight: true },
];

// React Native Web scrolls inside an element, not the document: make the window as
// tall as the tallest scroller's content, then let images and fonts settle.
async function growToContent(tab) {
  const height = await tab.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('*'), (el) => el.scrollHeight)),
  );
  const { width } = tab.viewportSize();
  await tab.setViewportSize({ width, height: Math.min(Math.max(height, 915), 16000) });
  await tab.waitForTimeout(800);
}

const server = await serveExport(root);
const { port } = server.address();
const userDataDir = await mkdtemp(path.join(tmpdir(), 'tavrimond-chromium-'));
await mkdir(shots, { recursive: true });
const args = chromiumArgs();

const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath: findChromium(),
  args,
  viewport: { width: 412, height: 915 },
});
let failed = 0;
try {
  for (const page of PAGES) {
    const tab = await context.newPage();
    const errors = [];
    tab.on('pageerror', (e) => errors.push(String(e)));
    await tab.goto(`http://127.0.0.1:${port}${page.path}`, { waitUntil: 'load' });
    try {
      await tab.getByText(page.expect, { exact: false }).first().waitFor({ timeout: 30000 });
      console.log(`ok   ${page.path} shows "${page.expect}"`);
    } catch {
      failed += 1;
      console.error(`FAIL ${page.path} does not show "${page.expect}"`);
      for (const e of errors) console.error(`     page error: ${e}`);
    }
    if (page.fullHeight) await growToContent(tab);
    if (page.settleMs) await tab.waitForTimeout(page.settleMs);
    const file = path.join(shots, `${page.shot}.png`);
    await tab.screenshot({ path: file, fullPage: true });
    console.log(`     screenshot ${path.relative(process.cwd(), file)}`);
    await tab.close();
  }
} finally {
  await context.close();
  server.close();
  await rm(userDataDir, { recursive: true, force: true });
}
if (failed) process.exit(1);
