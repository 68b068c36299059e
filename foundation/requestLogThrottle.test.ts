/*
 * Drives the gate with explicit times instead of a clock, so the edges of the 15-second window are
 * exact. Each test builds a gate of its own and so starts with no remembered keys.
 */
import { createRequestLogGate } from './requestLogThrottle';

describe('request log gate', () => {
  it('lets a key pass once per window, counting from the last time it passed', () => {
    const gate = createRequestLogGate(15_000);
    const t0 = 1_000_000;
    expect(gate('slow:GET /rest/v1/groups', t0)).toBe(true);
    expect(gate('slow:GET /rest/v1/groups', t0 + 14_999)).toBe(false);
    // The refused attempt above did not move the window.
    expect(gate('slow:GET /rest/v1/groups', t0 + 15_000)).toBe(true);
    // The pass at t0 + 15 s opened a new window, so only 5 s have gone by here; the next line is
    // at its full 15 s.
    expect(gate('slow:GET /rest/v1/groups', t0 + 20_000)).toBe(false);
    expect(gate('slow:GET /rest/v1/groups', t0 + 30_000)).toBe(true);
  });

  it('keeps keys apart', () => {
    const gate = createRequestLogGate(15_000);
    expect(gate('slow:GET /rest/v1/groups', 0)).toBe(true);
    expect(gate('timeout:GET /rest/v1/groups', 1)).toBe(true);
    expect(gate('slow:POST /rest/v1/groups', 2)).toBe(true);
    expect(gate('slow:GET /rest/v1/groups', 3)).toBe(false);
  });
});
