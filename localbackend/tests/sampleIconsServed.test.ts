/*
 * With sample data switched on, the backend serves icons to a plain fetch that sends no key, and
 * the letters PNG in bytes 1 to 3 show a real picture.
 */
import { startBackend, type Backend } from './harness';

let be: Backend;

beforeAll(async () => {
  be = await startBackend({ LOCALBACKEND_SAMPLE_DATA: '1' });
}, 60000);

afterAll(() => be.stop());

it.each(['crown.png', 'medal-gold.png', 'silber.png', 'clan_gold.png'])('the public icons bucket serves %s', async (name) => {
  const res = await fetch(`${be.url}/storage/v1/object/public/icons/${name}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('image/png');
  const body = Buffer.from(await res.arrayBuffer());
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
});
