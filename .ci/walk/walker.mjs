// The `w` every step file gets: members in their own browser contexts, screenshots in both themes,
// the backend's clock and set-up shortcuts, and the checks that fail the walk.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const PASSWORD = process.env.LOCALBACKEND_SAMPLE_PASSWORD || 'tavrimond-probe';
const VIEWPORT = { width: 412, height: 915 };
const THEME_KEY = 'tavrimond-theme-mode';

/**
 * The app's theme setting as settings would store it, then the page opened again. The saved query
 * cache also holds the mode (restored before the stored setting is read), so its entry is changed
 * too, while the page shows a static file of the export: a running app would write its cache back.
 */
async function setThemeMode(page, mode) {
  const url = page.url();
  await page.goto(new URL('/metadata.json', url).href);
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
      for (const name of Object.keys(localStorage)) {
        if (!name.startsWith('file:')) continue;
        try {
          const saved = JSON.parse(localStorage.getItem(name));
          const queries = saved?.clientState?.queries;
          if (!Array.isArray(queries)) continue;
          let changed = false;
          for (const q of queries) {
            if (Array.isArray(q.queryKey) && q.queryKey[0] === 'themeMode' && q.state) {
              q.state.data = value;
              changed = true;
            }
          }
          if (changed) localStorage.setItem(name, JSON.stringify(saved));
        } catch {
          // not a saved cache
        }
      }
    },
    [THEME_KEY, mode],
  );
  await page.goto(url);
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
}
const LOCALE_KEY = 'tavrimond-locale';
const BROWSER_LOCALE = { de: 'de-DE', en: 'en-GB' };
const BROKEN_TEXT = /\bundefined\b|\bNaN\b|\[object Object\]/;

/**
 * German texts of the translation tables whose English differs: shown on an English screen, they
 * are an untranslated text. Texts with placeholders, and German texts that are also some entry's
 * English (a shared word such as "Tavrimond"), are left out.
 */
export function loadGermanOnlyTexts(root) {
  const dir = path.join(root, 'foundation', 'texts', 'en');
  const pairs = [];
  const entry = /^\s*\[\s*("(?:[^"\\]|\\.)*")\s*,\s*("(?:[^"\\]|\\.)*")\s*\]/;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    for (const line of readFileSync(path.join(dir, file), 'utf8').split('\n')) {
      const m = entry.exec(line);
      if (m) pairs.push([JSON.parse(m[1]), JSON.parse(m[2])]);
    }
  }
  const english = new Map(pairs.map(([de, en]) => [de, en]));
  const englishTexts = new Set(pairs.map(([, en]) => en));
  const german = new Set();
  for (const [de, en] of pairs) {
    if (de !== en && !de.includes('{') && !englishTexts.has(de) && de.trim().length > 1) german.add(de);
  }
  return { german, english };
}

/** Visible texts, placeholders and labels of the page that look broken or stayed German. */
export async function badTexts(page, englishMode, germanOnly) {
  return page.evaluate(
    ({ brokenSource, english, germanList }) => {
      const broken = new RegExp(brokenSource);
      const german = new Set(germanList ?? []);
      const found = [];
      const visible = (el) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.01;
      };
      const check = (text, where) => {
        const s = (text ?? '').trim();
        if (!s) return;
        if (broken.test(s)) found.push(`${where} "${s.slice(0, 80)}"`);
        else if (english && german.has(s)) found.push(`${where} left in German: "${s.slice(0, 80)}"`);
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (visible(n.parentElement)) check(n.nodeValue, 'text');
      }
      for (const el of document.querySelectorAll('[placeholder],[aria-label]')) {
        if (!visible(el)) continue;
        check(el.getAttribute('placeholder'), 'placeholder');
        check(el.getAttribute('aria-label'), 'label');
      }
      return found;
    },
    { brokenSource: BROKEN_TEXT.source, english: englishMode, germanList: englishMode ? [...germanOnly.german] : null },
  );
}

export function createWalker({ browser, baseUrl, backend, shotsDir, germanOnly }) {
  const members = new Map(); // `${email}|${locale}` -> { context, page, locale }
  const sessions = new Map(); // email -> the sign-in session's localStorage entries
  const pages = new Map(); // page -> { locale, label }
  const problems = [];
  let expectedRefusals = [];
  let steps = 0;
  let currentFile = '';

  const tr = (locale, de) => (locale === 'en' ? (germanOnly.english.get(de) ?? de) : de);

  function watch(page, label, locale) {
    pages.set(page, { label, locale });
    page.on('pageerror', (e) => problems.push(`${label}: page error: ${e.stack ?? e}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const where = msg.location()?.url ?? '';
      // A refused request the step said it causes (the wrong password's 400) is no fault.
      if (/^Failed to load resource/.test(text) && expectedRefusals.some((p) => p.test(where))) return;
      problems.push(`${label}: console error: ${text}${where ? ` (${where})` : ''}`);
    });
    page.on('close', () => pages.delete(page));
  }

  async function newContext(locale, label) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: BROWSER_LOCALE[locale] ?? locale,
      timezoneId: 'Europe/Berlin',
      colorScheme: 'light',
      permissions: ['camera', 'microphone'],
    });
    const page = await context.newPage();
    watch(page, label, locale);
    return { context, page };
  }

  /** The app's language on this page: the language chosen in settings, else the browser's. */
  async function appLocale(page) {
    const info = pages.get(page);
    const stored = await page.evaluate((k) => localStorage.getItem(k), LOCALE_KEY).catch(() => null);
    return stored === 'de' || stored === 'en' ? stored : (info?.locale ?? 'de');
  }

  async function checkPages() {
    for (const [page, info] of pages) {
      if (page.isClosed()) continue;
      const english = (await appLocale(page)) === 'en';
      const found = await badTexts(page, english, germanOnly).catch(() => []);
      for (const f of found) problems.push(`${info.label} (${page.url().replace(baseUrl, '')}): ${f}`);
    }
  }

  function raiseProblems() {
    if (problems.length === 0) return;
    const list = problems.splice(0);
    throw new Error(list.join('\n'));
  }

  async function waitForTabs(page, locale) {
    await page.getByRole('tab', { name: tr(locale, 'Heute'), exact: true }).first().waitFor({ timeout: 30_000 });
  }

  async function signInThroughUi(page, email, locale) {
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: tr(locale, 'Anmelden'), exact: true }).click();
    await page.getByPlaceholder(tr(locale, 'du@beispiel.de')).fill(email);
    await page.getByPlaceholder(tr(locale, 'Passwort'), { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: tr(locale, 'Anmelden'), exact: true }).click();
    await waitForTabs(page, locale);
  }

  async function authRequest(pathAndQuery, body, token) {
    const res = await fetch(backend.url + pathAndQuery, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token ?? backend.anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await res.json().catch(() => null);
    if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** A new session in the stored form the first sign-in left, or null when that form is not a plain one. */
  async function freshSession(email) {
    const stored = sessions.get(email);
    if (!stored || stored.length !== 1 || !stored[0][1].startsWith('{')) return null;
    const s = await authRequest('/auth/v1/token?grant_type=password', { email, password: PASSWORD });
    return [[stored[0][0], JSON.stringify(s)]];
  }

  const tokens = new Map(); // email -> { token, until }
  async function tokenOf(email) {
    const known = tokens.get(email);
    if (known && known.until > Date.now() + 60_000) return known.token;
    const s = await authRequest('/auth/v1/token?grant_type=password', { email, password: PASSWORD });
    tokens.set(email, { token: s.access_token, until: Date.now() + s.expires_in * 1000 });
    return s.access_token;
  }

  async function api(method, urlPath, body, token) {
    const res = await fetch(backend.url + urlPath, {
      method,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        prefer: 'return=representation',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const json = text ? JSON.parse(text) : null;
    if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${text}`);
    return json;
  }

  const w = {
    baseUrl,
    backendUrl: backend.url,
    shotsDir,
    password: PASSWORD,

    async step(name, fn) {
      steps += 1;
      const t0 = Date.now();
      try {
        await fn();
        await checkPages();
        raiseProblems();
      } catch (e) {
        console.log(`   ✗ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
        // What each open page showed when the step failed.
        let n = 0;
        for (const page of pages.keys()) {
          n += 1;
          const shot = `FAILED-${currentFile.replace(/\.mjs$/, '')}-${n}.png`;
          await page.screenshot({ path: path.join(shotsDir, shot) }).catch(() => undefined);
          console.log(`     ${pages.get(page)?.label} was on ${page.url().replace(baseUrl, '')}; screenshot ${shot}`);
        }
        throw new Error(`step "${name}" in ${currentFile} failed: ${e.message ?? e}`, { cause: e });
      } finally {
        expectedRefusals = [];
      }
      console.log(`   ✓ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    },

    /** Requests to addresses matching pattern may be refused until the current step ends. */
    expectRefused(pattern) {
      expectedRefusals.push(pattern);
    },

    /** The English text of a German source text when the page shows English, else the text itself. */
    t(page, de) {
      return tr(pages.get(page)?.locale ?? 'de', de);
    },

    /**
     * The visible element showing this text exactly (its English on an English page). Screens lower
     * in the stack stay in the page, hidden, so a plain getByText can find those first.
     */
    text(page, de) {
      return page.getByText(w.t(page, de), { exact: true }).filter({ visible: true }).first();
    },

    /** The visible button with this label (its English on an English page). */
    button(page, de) {
      return page.getByRole('button', { name: w.t(page, de), exact: true }).filter({ visible: true }).first();
    },

    /** A signed-out page of its own, for the welcome screen. */
    async guest({ locale = 'de' } = {}) {
      const key = `guest|${locale}`;
      if (!members.has(key)) {
        const m = await newContext(locale, `guest (${locale})`);
        members.set(key, { ...m, locale });
        await m.page.goto(baseUrl + '/');
      }
      return members.get(key).page;
    },

    async member(email, { locale = 'de' } = {}) {
      const key = `${email}|${locale}`;
      const cached = members.get(key);
      if (cached && !cached.page.isClosed()) return cached.page;
      const { context, page } = await newContext(locale, `${email} (${locale})`);
      members.set(key, { context, page, locale });
      const session = sessions.get(email) ? await freshSession(email) : null;
      if (session) {
        // The member signed in through the form once already; this context gets a session of its
        // own (a shared one would be refreshed away by the other context), stored as the app stores it.
        await page.goto(baseUrl + '/welcome');
        await page.evaluate((entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        }, session);
        await page.goto(baseUrl + '/');
        await waitForTabs(page, locale);
      } else {
        await signInThroughUi(page, email, locale);
        sessions.set(
          email,
          await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('sb-'))),
        );
      }
      return page;
    },

    /**
     * Closes the member's other browser contexts: signing out ends the session everywhere, and
     * their refused requests are no fault.
     */
    async closeOtherContexts(email, keep) {
      for (const [key, m] of members) {
        if (!key.startsWith(`${email}|`) || m.page === keep) continue;
        members.delete(key);
        await m.context.close().catch(() => undefined);
      }
    },

    /** A new account made through the sign-up form, past onboarding, terms and interests. */
    async newUser(displayName, { locale = 'de' } = {}) {
      const slug = displayName.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'neu';
      const email = `${slug}-${Date.now().toString(36)}@walk.local`;
      const { context, page } = await newContext(locale, `${email} (${locale})`);
      members.set(`${email}|${locale}`, { context, page, locale });
      await page.goto(baseUrl + '/');
      await page.getByRole('button', { name: tr(locale, 'Konto erstellen'), exact: true }).click();
      await page.getByPlaceholder(tr(locale, 'du@beispiel.de')).fill(email);
      await page.getByPlaceholder(/Passwort|Password/).fill(PASSWORD);
      await page.getByRole('button', { name: tr(locale, 'Konto erstellen'), exact: true }).click();
      await page.getByText(tr(locale, 'Ich bin 16 oder älter'), { exact: true }).click();
      await page.getByPlaceholder(tr(locale, 'Dein Name')).fill(displayName);
      await page.getByText(tr(locale, 'Weiter'), { exact: true }).click();
      await page.getByText(tr(locale, 'Zustimmen und loslegen'), { exact: true }).click();
      await page.getByText(tr(locale, 'Später'), { exact: true }).click();
      await waitForTabs(page, locale);
      sessions.set(email, await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('sb-'))));
      return { email, page };
    },

    async goto(page, urlPath) {
      await page.goto(baseUrl + urlPath);
    },

    /**
     * <name>-light.png and <name>-dark.png. The theme follows the browser's colour scheme while the
     * app's own setting is "system" (its default); a theme chosen in settings is set aside for the shot.
     */
    /** Sets the app's theme setting ("system", "light" or "dark") and opens the page again. */
    themeMode: setThemeMode,

    async shot(page, name, { fullPage = false } = {}) {
      const stored = await page.evaluate((k) => localStorage.getItem(k), THEME_KEY);
      if (stored === 'light' || stored === 'dark') await setThemeMode(page, 'system');
      if (fullPage) {
        // The app scrolls inside an element, not the document: the window grows to the tallest content.
        const height = await page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('*'), (el) => el.scrollHeight)));
        await page.setViewportSize({ width: VIEWPORT.width, height: Math.min(Math.max(height, VIEWPORT.height), 8000) });
      }
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        // Let the theme's colours and any image that was still loading settle.
        await page.waitForTimeout(400);
        await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
        await page.screenshot({ path: path.join(shotsDir, `${name}-${scheme}.png`) });
      }
      await page.emulateMedia({ colorScheme: 'light' });
      if (fullPage) await page.setViewportSize(VIEWPORT);
      if (stored === 'light' || stored === 'dark') await setThemeMode(page, stored);
    },

    clock: {
      async now() {
        return (await api('GET', '/localbackend/v1/clock', undefined, backend.serviceKey)).now;
      },
      async set(isoInstant) {
        return (await api('POST', '/localbackend/v1/clock', { now: new Date(isoInstant).toISOString() }, backend.serviceKey)).now;
      },
      async advance(ms) {
        const state = await api('GET', '/localbackend/v1/clock', undefined, backend.serviceKey);
        return (await api('POST', '/localbackend/v1/clock', { offsetMs: state.offsetMs + ms }, backend.serviceKey)).now;
      },
    },

    /** The e-mails the backend would have sent to this address, oldest first ({type, verify_url, app_link, code, ...}). */
    mails(email) {
      const file = path.join(backend.dataDir, 'outbox.jsonl');
      if (!existsSync(file)) return [];
      const all = readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
      return all.filter((m) => m.to === email);
    },

    async rpc(email, fn, args = {}) {
      return api('POST', `/rest/v1/rpc/${fn}`, args, await tokenOf(email));
    },

    async rest(email, method, urlPath, body) {
      return api(method, `/rest/v1/${urlPath.replace(/^\//, '')}`, body, await tokenOf(email));
    },

    async runFile(file, fn) {
      currentFile = file;
      await fn();
      // Whatever happened outside a w.step (an error after the last one) fails the file too.
      await checkPages();
      raiseProblems();
    },

    stepCount: () => steps,

    async close() {
      for (const { context } of members.values()) await context.close().catch(() => undefined);
    },
  };
  return w;
}
