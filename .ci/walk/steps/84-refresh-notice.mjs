// A refresh that fails on a screen under a floating header: the day screen, the duel page
// and the group page keep their content and show the notice below the header, whole,
// on top and pressable; once the backend answers again, a tap on it loads the screen.
// On the Today tab the whole task card opens the day and its group line the group.
const MIA = 'mia@beispiel.local';
const NOTICE = 'Aktualisieren hat nicht geklappt. Tippen, um es nochmal zu versuchen.';
// Reads count as fresh for 30 s; the browser's clock moves past that so a refocus reads again.
const PAST_FRESH_MS = 31_000;

function visible(locator) {
  return locator.filter({ visible: true }).first();
}

/** The app going to the background and coming back, which reads every stale query again. */
async function refocus(page) {
  await page.evaluate(async () => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    await new Promise((resolve) => setTimeout(resolve, 300));
    show('visible');
    // The document's own getters again.
    delete document.visibilityState;
    delete document.hidden;
  });
}

/** Checks that the element is inside the viewport, below the header, and what a finger there would touch. */
async function expectOnTop(page, target, header, what) {
  const box = await target.boundingBox();
  const headerBox = await header.boundingBox();
  if (!box || !headerBox) throw new Error(`${what}: no box for the notice or the header`);
  const view = page.viewportSize();
  if (box.x < 0 || box.y < 0 || box.x + box.width > view.width || box.y + box.height > view.height) {
    throw new Error(`${what}: the notice leaves the viewport (${JSON.stringify(box)})`);
  }
  if (box.y < headerBox.y + headerBox.height) throw new Error(`${what}: the notice starts under the header (${box.y} < ${headerBox.y + headerBox.height})`);
  const handle = await target.elementHandle();
  const points = [
    [box.x + 4, box.y + box.height / 2],
    [box.x + box.width / 2, box.y + box.height / 2],
    [box.x + box.width - 4, box.y + box.height / 2],
  ];
  for (const [x, y] of points) {
    const inside = await page.evaluate(
      ({ el, x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit));
      },
      { el: handle, x, y },
    );
    if (!inside) throw new Error(`${what}: something lies over the notice at ${Math.round(x)},${Math.round(y)}`);
  }
}

export default async function (w) {
  const page = await w.member(MIA, { locale: 'de' });
  // The browser has no native animation driver; an animation asking for it warns once per load.
  const nativeDriverWarnings = [];
  const watchWarnings = (msg) => {
    if (msg.type() === 'warning' && msg.text().includes('useNativeDriver')) nativeDriverWarnings.push(`${page.url()}: ${msg.text().slice(0, 120)}`);
  };
  page.on('console', watchWarnings);
  const today = (await w.clock.now()).slice(0, 10);
  const groups = (await w.rpc(MIA, 'home_overview', { p_today: today })) ?? [];
  const group = groups.find((g) => g.group_day_id) ?? groups[0];
  if (!group) throw new Error('Mia has no group');
  const duels = ((await w.rpc(MIA, 'duel_overview', {})) ?? []).filter((d) => d.duel_id);
  // A walk started late at night (Berlin) has moved its clock past the sample duel's end by now:
  // a duel of hers that has ended does as well.
  const ended = ((await w.rpc(MIA, 'recent_duel_results', { p_limit: 5 })) ?? []).filter((d) => d.duel_id);
  const duel = duels.find((d) => !d.duel_closed) ?? duels[0] ?? ended[0];
  if (!duel) throw new Error('Mia has no duel');

  const screens = [
    ['day', `/day/${group.group_id}`, () => page.locator('[data-testid^="attempt-"]').or(w.text(page, 'Noch keine Challenge'))],
    ['duel', `/duell/${duel.duel_id}`, () => w.text(page, 'DUELL')],
    ['group', `/group/${group.group_id}`, () => w.text(page, group.group_name)],
  ];
  let shift = 0;
  try {
    for (const [name, address, loaded] of screens) {
      await w.step(`a failed refresh of the ${name} screen shows its notice below the header, whole and pressable`, async () => {
        await w.goto(page, address);
        await visible(loaded()).waitFor({ timeout: 20_000 });
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);

        w.expectRefused(/\/rest\/v1\//);
        const fail = (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'walk: refused' }) });
        await page.route(/\/rest\/v1\//, fail);
        try {
          shift += PAST_FRESH_MS;
          await page.clock.setSystemTime(new Date(Date.now() + shift));
          await refocus(page);
          const notice = visible(page.getByRole('button', { name: NOTICE, exact: true }));
          await notice.waitFor({ timeout: 20_000 });
          // The content stays while the notice shows.
          await visible(loaded()).waitFor({ timeout: 1000 });
          await expectOnTop(page, notice, visible(page.getByLabel('Zurück', { exact: true })), name);
          await w.shot(page, `84-${name}-refresh-notice`);
        } finally {
          await page.unroute(/\/rest\/v1\//, fail);
        }
        // The backend answers again: a tap reads the screen and the notice goes.
        await visible(page.getByRole('button', { name: NOTICE, exact: true })).click();
        await visible(page.getByRole('button', { name: NOTICE, exact: true })).waitFor({ state: 'hidden', timeout: 15_000 });
        await visible(loaded()).waitFor();
      });
    }
  } finally {
    await page.clock.setSystemTime(new Date());
  }

  await w.step('the whole task card opens the day, its group line the group page', async () => {
    const card = group.group_day_id && !group.closed ? group : null;
    if (!card) return;
    await w.goto(page, '/');
    const link = visible(page.getByRole('button', { name: `Zur Gruppe ${group.group_name}`, exact: true }));
    await link.waitFor({ timeout: 20_000 });
    await w.shot(page, '84-today-cards');
    const linkBox = await link.boundingBox();
    // The line under the link is the link's, the rest of the card the card's.
    const cardButton = visible(page.getByRole('button', { name: group.quest_title, exact: true }));
    const cardBox = await cardButton.boundingBox();
    const owner = async (x, y) =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"], button')?.getAttribute('aria-label') ?? null, { x, y });
    if ((await owner(linkBox.x + linkBox.width / 2, linkBox.y + linkBox.height / 2)) !== `Zur Gruppe ${group.group_name}`) {
      throw new Error('the group line is not the group link');
    }
    // The top row's right end (streak, badge) belongs to the card.
    if ((await owner(cardBox.x + cardBox.width - 12, linkBox.y + linkBox.height / 2)) !== group.quest_title) {
      throw new Error("the card's top row lies outside the card's press area");
    }
    await page.mouse.click(cardBox.x + cardBox.width - 12, linkBox.y + linkBox.height / 2);
    await page.waitForURL(`**/day/${group.group_id}`, { timeout: 10_000 });
    await w.goto(page, '/');
    await link.click();
    await page.waitForURL(`**/group/${group.group_id}`, { timeout: 10_000 });
  });

  await w.step('no animation on these screens asks for the native driver the browser lacks', async () => {
    page.off('console', watchWarnings);
    if (nativeDriverWarnings.length > 0) throw new Error(nativeDriverWarnings.join('\n'));
  });
}
