// Shared by the group day and duel page steps: Berlin wall times, handing in
// through the capture screen, and browser clocks that follow the backend's.

const BERLIN = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function berlinParts(ms) {
  const parts = Object.fromEntries(BERLIN.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return { y: +parts.year, mo: +parts.month, d: +parts.day, h: +parts.hour, mi: +parts.minute, s: +parts.second };
}

/** The Berlin calendar date of an instant, YYYY-MM-DD. */
export function berlinDate(ms) {
  const p = berlinParts(ms);
  return `${p.y}-${String(p.mo).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`;
}

/** The instant at which Berlin's wall clock shows that date and time. */
export function berlinWall(dateKey, hour, minute) {
  const [y, mo, d] = dateKey.split('-').map(Number);
  const guess = Date.UTC(y, mo - 1, d, hour, minute);
  const p = berlinParts(guess);
  const offset = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s) - guess;
  return new Date(guess - offset);
}

// The app reads the voting hour and a duel's window from the device clock: the
// pages used after a clock move get the backend's time, and real time back at the end.
const shifted = new Set();
// Browser clock minus real time, per browser context.
const shifts = new Map();

/**
 * Sign-in tokens run on real time, so a browser clock hours ahead would see
 * every token as expired and refresh without end. The token answers this
 * context receives state their end in its own (shifted) time instead.
 */
async function followShiftInTokens(context) {
  if (shifts.has(context)) return;
  shifts.set(context, 0);
  await context.route(/\/auth\/v1\/token/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    const shift = shifts.get(context) ?? 0;
    try {
      const json = JSON.parse(body);
      if (shift && json && typeof json.expires_at === 'number') {
        json.expires_at += Math.round(shift / 1000);
        body = JSON.stringify(json);
      }
    } catch {
      // Not a token answer: passed on as it came.
    }
    await route.fulfill({ response, body });
  });
}

/**
 * The member's page with its browser clock at the backend's current time, left
 * on a blank page for the caller to open the app anew. Refresh tokens are used
 * once: a refresh cut off by a navigation would leave the page signed out, so
 * the app is not running while its clock jumps.
 */
export async function clockedMember(w, email, locale = 'de') {
  const page = await w.member(email, { locale });
  const context = page.context();
  await followShiftInTokens(context);
  await page.goto('about:blank');
  const now = Date.parse(await w.clock.now());
  shifts.set(context, now - Date.now());
  await page.clock.setSystemTime(new Date(now));
  shifted.add(page);
  return page;
}

export async function restoreBrowserClocks() {
  for (const page of shifted) {
    if (page.isClosed()) continue;
    shifts.set(page.context(), 0);
    await page.clock.setSystemTime(new Date());
  }
  shifted.clear();
}

const SUBMIT_LABELS = /^(Foto machen|Deinen Versuch hochladen|Video aufnehmen)$/;

/**
 * From the page of a day or duel, through its hand-in button to the capture
 * screen, and a photo (fake camera) or a drawing handed in. A browser records no
 * videos, so a video task is handed in as a photo; a drawing goes to the board.
 */
export async function handIn(w, page, { pagePath, submitPath, drawing = false, shot = null }) {
  await w.goto(page, pagePath);
  const submit = page.getByRole('button', { name: SUBMIT_LABELS }).filter({ visible: true }).first();
  await submit.waitFor();
  const label = (await submit.innerText()).trim();
  if (drawing) await w.goto(page, `${submitPath}?hint=drawing&videoSeconds=20`);
  else if (label === 'Video aufnehmen') await w.goto(page, `${submitPath}?hint=photo&videoSeconds=20`);
  else await submit.click();

  const canvas = page.getByTestId('drawing-canvas').filter({ visible: true });
  const shutter = page.getByRole('button', { name: 'Foto', exact: true }).filter({ visible: true });
  await canvas.or(shutter).first().waitFor({ timeout: 30_000 });
  if (await canvas.count()) {
    const box = await canvas.first().boundingBox();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.3 + (i % 4) * 0.08));
    }
    await page.mouse.up();
    if (shot) await w.shot(page, shot);
    // "Fertig" takes the picture and hands it in at once.
    await page.getByRole('button', { name: 'Fertig', exact: true }).filter({ visible: true }).first().click();
  } else {
    // The fake camera needs a moment before it takes a picture, and on a busy
    // machine a press before it is ready is ignored, so press again. With a free
    // choice the photo/video switch also reads "Foto": the shutter is the last one.
    const handInButton = page.getByRole('button', { name: 'Abgeben', exact: true }).filter({ visible: true }).last();
    for (let attempt = 1; ; attempt++) {
      await page.waitForTimeout(1500);
      if (await handInButton.count()) break;
      await shutter.last().click();
      try {
        await handInButton.waitFor({ timeout: 6_000 });
        break;
      } catch (error) {
        if (attempt === 4) throw error;
      }
    }
    if (shot) await w.shot(page, shot);
    await handInButton.click();
  }
  await page.waitForURL((url) => !url.pathname.startsWith(submitPath), { timeout: 30_000 });
}

const LOCALE_KEY = 'tavrimond-locale';

/**
 * Runs fn with the page's app language set to English, as settings would, then
 * back. A second browser context of the same member would share its sign-in.
 */
export async function inEnglish(page, fn) {
  const before = await page.evaluate((k) => localStorage.getItem(k), LOCALE_KEY);
  await page.evaluate((k) => localStorage.setItem(k, 'en'), LOCALE_KEY);
  try {
    await fn();
  } finally {
    await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [LOCALE_KEY, before]);
  }
}
