import type { Database } from './db';
import { ApiError } from './errors';

const DUE_EVERY_MS = 15_000;
const DUE_AT_MOST_EVERY_MS = 1_000;
const MAX_OFFSET_YEARS = 100;
const MAX_OFFSET_MS = MAX_OFFSET_YEARS * 366 * 24 * 3600 * 1000;

/**
 * The server's "now" for every game rule (real time plus a stored offset) and the runs of what falls
 * due with it: closing past days and ended duels, starting today's days, turning the league week.
 */
export class Clock {
  private timer: NodeJS.Timeout | null = null;
  private lastRun = 0;
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly log: (line: string) => void,
  ) {}

  async setOffset(offsetMs: number) {
    await this.db.query('update localbackend.clock set offset_ms = $1', [Math.round(offsetMs)]);
    this.log(`clock offset ${offsetMs} ms, now ${await this.nowIso()}`);
    this.lastRun = 0;
  }

  /** {offsetMs} or {now: ISO instant}; either moves the clock, then whatever is due runs. */
  async set(body: unknown) {
    const b = (body && typeof body === 'object' ? body : {}) as { offsetMs?: unknown; now?: unknown };
    const tooFar = () => new ApiError(400, 'LB400', `The clock moves at most ${MAX_OFFSET_YEARS} years from the real time`);
    if (typeof b.offsetMs === 'number' && Number.isFinite(b.offsetMs)) {
      if (Math.abs(b.offsetMs) > MAX_OFFSET_MS) throw tooFar();
      await this.setOffset(b.offsetMs);
    } else if (typeof b.now === 'string' && !Number.isNaN(Date.parse(b.now))) {
      if (Math.abs(Date.parse(b.now) - Date.now()) > MAX_OFFSET_MS) throw tooFar();
      await this.setOffset(Date.parse(b.now) - Date.now());
    } else {
      throw new ApiError(400, 'LB400', 'Send {"offsetMs": number} or {"now": "ISO instant"}');
    }
    await this.runDue();
  }

  async state() {
    const { rows } = await this.db.query<{ offset_ms: string | number; now: string }>(
      "select offset_ms, to_char(localbackend.now() at time zone 'utc', 'YYYY-MM-DD\"T\"HH24:MI:SS.MS\"Z\"') as now from localbackend.clock",
    );
    return { offsetMs: Number(rows[0].offset_ms), now: rows[0].now };
  }

  private async nowIso() {
    return (await this.state()).now;
  }

  runDue(): Promise<void> {
    if (!this.running) {
      this.running = this.db
        .query('select localbackend.run_due()')
        .then(() => undefined)
        .catch((e: Error) => this.log(`due run failed: ${e.message}`))
        .finally(() => {
          this.lastRun = Date.now();
          this.running = null;
        });
    }
    return this.running;
  }

  /** Before a read: at most once a second, so a burst of reads costs one run. */
  runDueSoon(): Promise<void> {
    if (this.running) return this.running;
    if (Date.now() - this.lastRun < DUE_AT_MOST_EVERY_MS) return Promise.resolve();
    return this.runDue();
  }

  start() {
    this.timer = setInterval(() => void this.runDue(), DUE_EVERY_MS);
    this.timer.unref();
  }

  stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
