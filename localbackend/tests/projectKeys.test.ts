import { projectKeys, signJwt, verifyJwt } from '../jwt';

describe('project keys', () => {
  it('stay the same for one secret across restarts, so a web build keeps its key', () => {
    const secret = 'a'.repeat(48);
    expect(projectKeys(secret)).toEqual(projectKeys(secret));
    expect(projectKeys('b'.repeat(48)).anonKey).not.toBe(projectKeys(secret).anonKey);
  });

  it('carry their roles and verify only with their own secret', () => {
    const secret = 'c'.repeat(48);
    const { anonKey, serviceKey } = projectKeys(secret);
    expect(verifyJwt(anonKey, secret)).toMatchObject({ role: 'anon' });
    expect(verifyJwt(serviceKey, secret)).toMatchObject({ role: 'service_role' });
    expect(verifyJwt(anonKey, 'd'.repeat(48))).toBeNull();
  });

  it('refuse an expired token by the real time', () => {
    const secret = 'e'.repeat(48);
    const token = signJwt({ role: 'authenticated', exp: 1000 }, secret);
    expect(verifyJwt(token, secret, 999)).not.toBeNull();
    expect(verifyJwt(token, secret, 1000)).toBeNull();
  });
});
