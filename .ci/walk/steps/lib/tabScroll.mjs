// Scrolling a tab's page with the mouse wheel, as a person would, to see what its
// content does under the floating header.

/** Scrolls the page under the middle of the window by dy pixels and lets the header follow. */
async function wheelTab(page, dy) {
  const size = page.viewportSize();
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(500);
}

/**
 * A short window (so even a short tab scrolls), the page scrolled up under the header,
 * checked and shot in both themes, then scrolled back and the window restored.
 */
export async function scrolledTabShot(w, page, name) {
  const size = page.viewportSize();
  await page.setViewportSize({ width: size.width, height: 560 });
  await wheelTab(page, 260);
  await expectHeaderCovers(page);
  await w.shot(page, name);
  await wheelTab(page, -4000);
  await page.setViewportSize(size);
}

/**
 * Fails when content that scrolled up is still drawn where the header's word and
 * pill sit: at the header's height, the topmost element is the header band or the header itself.
 */
async function expectHeaderCovers(page) {
  const hits = await page.evaluate(() => {
    const band = document.querySelector('[data-testid="header-band"]');
    if (!band) return ['no header band'];
    const box = band.getBoundingClientRect();
    // The band lets presses through; for this look only, it takes them, so the topmost drawn element answers.
    // (react-native-web's class sets pointer-events with !important.)
    band.style.setProperty('pointer-events', 'auto', 'important');
    const wrong = [];
    for (const x of [40, box.width / 2, box.width - 40]) {
      const top = document.elementFromPoint(x, box.height * 0.5);
      if (top && !band.contains(top) && !top.closest('[data-testid="tab-header"]')) {
        wrong.push(`${Math.round(x)}: ${(top.textContent ?? '').slice(0, 40) || top.tagName}`);
      }
    }
    band.style.removeProperty('pointer-events');
    return wrong;
  });
  if (hits.length > 0) throw new Error(`content drawn over the tab header: ${hits.join('; ')}`);
}
