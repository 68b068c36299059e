// The pixel wall as sample members use it: open the wall, zoom in with the wheel and move it
// by dragging (the browser's stand-ins for pinch and pan), paint three cells, place them, and
// see a cell placed by a second member arrive on the open wall.
import { until } from './lib/until.mjs';

const LEA = 'lea@beispiel.local';
const FINN = 'finn@beispiel.local';

const balanceOf = async (w, email) => Number((await w.rpc(email, 'my_pixel_balance', {})) ?? 0);

/** The minimap's picture, a data address that changes with every change of the wall. */
const minimapPicture = (page) =>
  page.getByTestId('pixel-minimap').evaluate((node) => {
    const img = node.querySelector('img');
    return img?.getAttribute('src') ?? getComputedStyle(node.querySelector('div') ?? node).backgroundImage;
  });

export default async function (w) {
  await w.step('the wall opens, zooms with the wheel and moves with the mouse', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    await w.goto(page, '/pixel');
    await w.text(page, 'Pixelwand').waitFor();
    await page.getByTestId('pixel-minimap').filter({ visible: true }).waitFor();
    await page.getByLabel(/^\d+ Pixel übrig$/).filter({ visible: true }).waitFor();
    await w.shot(page, '70-pixel-wall');
    const box = await page.getByTestId('pixel-stage').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.wheel(0, -240);
      await page.waitForTimeout(60);
    }
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 3 - 40, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await w.shot(page, '70-pixel-zoomed');
  });

  await w.step('three cells painted and placed', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    const before = await balanceOf(w, LEA);
    if (before < 3) throw new Error(`Lea holds only ${before} pixels`);
    await page.getByRole('button', { name: 'Farbe 14', exact: true }).click();
    const box = await page.getByTestId('pixel-stage').boundingBox();
    for (const [fx, fy] of [[0.3, 0.25], [0.45, 0.3], [0.6, 0.35]]) {
      await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
      await page.waitForTimeout(120);
    }
    await page.getByLabel(`${before - 3} Pixel übrig`, { exact: true }).waitFor();
    await w.shot(page, '70-pixel-drafts');
    await page.getByRole('button', { name: 'Setzen', exact: true }).click();
    await page.getByRole('button', { name: 'Setzen', exact: true }).waitFor({ state: 'detached' });
    await until(async () => (await balanceOf(w, LEA)) <= before - 3, 'the placement reached the backend');
    await w.shot(page, '70-pixel-placed');
  });

  await w.step("a second member's cell arrives on the open wall", async () => {
    const page = await w.member(LEA, { locale: 'de' });
    const before = await minimapPicture(page);
    // The second member places through the backend; what is walked is the wall receiving it.
    await w.rpc(FINN, 'place_pixels', { p_cells: [{ x: 256, y: 256, color: 11 }] });
    await until(async () => (await minimapPicture(page)) !== before, 'the live change reached the wall');
    await w.shot(page, '70-pixel-live');
  });
}
