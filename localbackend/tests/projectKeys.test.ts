/*
 * Calls the key functions directly, without a server, to pin down how keys depend on their secret
 * and when a token stops being accepted.
 */
import { projectKeys, signJwt, verifyJwt } from '../jwt';

describe('project keys', () => {
  it('stay the same for one secret across restarts, so a web build keeps its key', async () => {
    const secret = 'a'.repeat(48);
    expect(await projectKeys(secret)).toEqual(await projectKeys(secret));
    expect((await projectKeys('b'.repeat(48))).anonKey).not.toBe((await projectKeys(secret)).anonKey);
  });

  it('carry their roles and verify only with their own secret', async () => {
    const secret = 'c'.repeat(48);
    const { anonKey, serviceKey } = await projectKeys(secret);
    expect(await verifyJwt(anonKey, secret)).toMatchObject({ role: 'anon' });
    expect(await verifyJwt(serviceKey, secret)).toMatchObject({ role: 'service_role' });
    // A wrong secret gives null, not an exception.
    expect(await verifyJwt(anonKey, 'd'.repeat(48))).toBeNull();
  });

  it('refuse an expired token by the real time', async () => {
    const secret = 'e'.repeat(48);
    const token = await signJwt({ role: 'authenticated', exp: 1000 }, secret);
    expect(await verifyJwt(token, secret, 999)).not.toBeNull();
    // The expiry second itself is already too late: with exp 1000, a time of 999 passes and 1000
    // does not.
    expect(await verifyJwt(token, secret, 1000)).toBeNull();
  });
});
