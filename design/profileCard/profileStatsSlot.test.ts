/*
 * Exercises the module-level slot that carries requests from callers to the mounted host, with
 * mock setters in place of hosts. The slot outlives each test, so every test releases what it
 * claimed.
 */
import { claimProfileStatsSlot, showProfileStats } from './profileStatsSlot';

const req = { userId: 'u1', name: 'Anna' };

describe('profile card slot', () => {
  it('drops a request while no host holds the slot', () => {
    const setter = jest.fn();
    // Claims and releases at once, leaving the slot empty.
    claimProfileStatsSlot(setter)();
    showProfileStats(req);
    expect(setter).not.toHaveBeenCalled();
  });

  it('hands requests to the host that claimed it last', () => {
    const first = jest.fn();
    const second = jest.fn();
    const releaseFirst = claimProfileStatsSlot(first);
    const releaseSecond = claimProfileStatsSlot(second);
    showProfileStats(req);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(req);
    // The slot is already the second setter's, so this call changes nothing; the next one empties
    // it.
    releaseFirst();
    releaseSecond();
  });

  it('an older host going away leaves the newer one working', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const releaseOlder = claimProfileStatsSlot(older);
    const releaseNewer = claimProfileStatsSlot(newer);
    releaseOlder();
    showProfileStats(req);
    expect(newer).toHaveBeenCalledWith(req);
    releaseNewer();
    // Dropped after the release, so the call count stays at one.
    showProfileStats(req);
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
