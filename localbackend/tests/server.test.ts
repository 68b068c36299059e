/*
 * Starts real backend processes and checks what only a whole process can show: who may hold a data
 * folder, which token secrets stop a start, which writes survive a kill, what the log says and how
 * parallel spending adds up. Where a test needs a special lock or secret, it puts that file into a
 * fresh temporary folder before the server starts on it. The pixel tests share one server and keep
 * apart by using their own users and rows.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from './harness';

describe('starting', () => {
  it('refuses a second server on the same data folder and leaves the first one working', async () => {
    const first = await startBackend();
    const { dataDir } = first;
    try {
      await expect(startBackend({ LOCALBACKEND_DATA_DIR: dataDir })).rejects.toThrow(/another local backend \(pid \d+\) is running on the data folder/);
      // The first one kept working.
      const { client } = await first.user('bleibt@example.com');
      expect((await client.from('groups').select('id')).error).toBeNull();
    } finally {
      await first.stop();
    }
  }, 60000);

  // Another program that now has the id a stopped server had.
  const other = spawn('sleep', ['60'], { stdio: 'ignore' });
  // The lock cases need this process alive, because its pid must belong to a running program that
  // is not a backend.
  afterAll(() => other.kill());

  // A lock is either JSON with pid and started, or a bare pid. In the second case the pid is alive
  // but started '1' does not match the sleep's start time, so a live pid alone must not block the
  // start.
  it.each([
    ['of a server that is gone', () => '2147483646\n'],
    ['whose id now belongs to another program started later', () => `${JSON.stringify({ pid: other.pid, started: '1' })}\n`],
    ['of an older server (the id alone) whose id now runs another program', () => `${other.pid}\n`],
  ])('takes over the lock %s', async (_label, lock) => {
    const dir = mkdtempSync(join(tmpdir(), 'localbackend-lock-'));
    writeFileSync(join(dir, 'server.lock'), lock());
    try {
      const be = await startBackend({ LOCALBACKEND_DATA_DIR: dir });
      // The new server leaves its own pid in JSON form, even where the old lock held only a
      // number.
      expect(JSON.parse(readFileSync(join(dir, 'server.lock'), 'utf8'))).toMatchObject({ pid: be.pid });
      await be.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);

  it('takes over the lock of a server killed and not yet reaped by its parent', async () => {
    // The shell's child ends at once and stays a zombie: the shell becomes a sleep that never waits for it.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 60'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const dir = mkdtempSync(join(tmpdir(), 'localbackend-zombie-'));
    try {
      // The shell prints $!, the pid of its background sleep, before the exec. That child becomes
      // the zombie, while parent.pid lives on as the long sleep.
      const pid = Number(await new Promise<string>((resolve) => parent.stdout!.once('data', (d: Buffer) => resolve(d.toString().trim()))));
      // The program name in /proc/PID/stat stands in brackets. Cutting after the closing one puts
      // the third field, the state, at index 0 and field 22, the start time, at index 19 (3 + 19 =
      // 22).
      const stat = () => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      // Waits at most 50 times 20 ms, about a second, for the child to end; the next line fails if
      // it has not.
      for (let i = 0; i < 50 && stat()[0] !== 'Z'; i++) await new Promise((r) => setTimeout(r, 20));
      expect(stat()[0]).toBe('Z');
      // Pid and start time both match an entry still in the process table, so only the zombie
      // state can tell the new server that the lock is stale.
      writeFileSync(join(dir, 'server.lock'), `${JSON.stringify({ pid, started: stat()[19] })}\n`);
      const be = await startBackend({ LOCALBACKEND_DATA_DIR: dir });
      expect(JSON.parse(readFileSync(join(dir, 'server.lock'), 'utf8'))).toMatchObject({ pid: be.pid });
      await be.stop();
    } finally {
      // Once the parent is gone, the zombie passes to another process that can reap it.
      parent.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);

  it.each([
    ['an empty', ''],
    ['a short', 'kurz-und-schwach'],
  ])('refuses %s token secret instead of replacing it', async (_label, secret) => {
    const dir = mkdtempSync(join(tmpdir(), 'localbackend-secret-'));
    writeFileSync(join(dir, 'jwt-secret'), secret);
    try {
      // The second secret has 16 characters, half of the required 32. An existing but empty file
      // is refused too, not treated as a missing one.
      await expect(startBackend({ LOCALBACKEND_DATA_DIR: dir })).rejects.toThrow(/jwt-secret holds .* it needs at least 32/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('a server killed in the middle of writing', () => {
  it('keeps every acknowledged write: kill -9 during a burst, then a restart on the same folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'localbackend-kill-'));
    try {
      const first = await startBackend({ LOCALBACKEND_DATA_DIR: dir });
      const { client, id } = await first.user('schreibt@example.com');
      const acknowledged: string[] = [];
      let stop = false;
      const writer = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const body = `k-${w}-${i}`;
          // A request cut off by the kill may reject; turning that into null keeps Promise.all
          // from failing below.
          const r = await client.from('feedback').insert({ kind: 'idea', body }).then(
            (x) => x,
            () => null,
          );
          // Only a 201 counts as acknowledged. Any other result lets the loop try the next body,
          // unless the server has exited, which ends this writer.
          if (r?.status === 201) acknowledged.push(body);
          else if (first.exited()) return;
        }
      };
      const writers = [0, 1, 2, 3].map(writer);
      await new Promise((r) => setTimeout(r, 700));
      // SIGKILL cannot be caught, so no shutdown code gets to flush anything. The writers are told
      // to stop only afterwards, so that the kill lands while they are still sending.
      process.kill(first.pid, 'SIGKILL');
      stop = true;
      await Promise.all(writers);
      await first.stop();
      // Guards against an empty proof: with nothing acknowledged, the comparison at the end would
      // pass by itself.
      expect(acknowledged.length).toBeGreaterThan(10);

      const second = await startBackend({
        LOCALBACKEND_DATA_DIR: dir,
        // A fast engine acknowledges more writes than one capped read returns.
        LOCALBACKEND_MAX_ROWS: '0',
        ...(first.databaseUrl ? { LOCALBACKEND_DATABASE_URL: first.databaseUrl } : {}),
      });
      try {
        const { data, error } = await second.service().from('feedback').select('body').eq('author_id', id);
        expect(error).toBeNull();
        const stored = new Set((data ?? []).map((r) => r.body as string));
        // Checked in one direction only: a row may be stored although the kill swallowed its
        // answer, so extra rows are allowed and missing ones are not.
        expect(acknowledged.filter((b) => !stored.has(b))).toEqual([]);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90000);
});

describe('the log', () => {
  it.each([
    ['by default: the ready line, mails and errors, no request lines', {}, false],
    ['with LOCALBACKEND_LOG_REQUESTS=1: also a line per request', { LOCALBACKEND_LOG_REQUESTS: '1' }, true],
  ])('%s', async (_label, env, requestLines) => {
    const be = await startBackend(env);
    try {
      await be.client().auth.signUp({ email: 'post@example.com', password: 'pass-word-1' });
      await fetch(`${be.url}/rest/v1/gibt_es_nicht`, { headers: { apikey: be.anonKey } });
      // The server writes its lines as it goes; give the last one a moment.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const log = be.output();
      expect(log).toMatch(/\[localbackend\] ready on http:/);
      expect(log).toMatch(/\[localbackend\] mail to post@example\.com \(signup\): \S+ {2}code \d{6}/);
      // Comparing the match result with requestLines also proves the absence of such lines in the
      // default case.
      expect(/\[localbackend\] (GET|POST) \/\S+ \d{3} \d+ms/.test(log)).toBe(requestLines);
    } finally {
      await be.stop();
    }
  }, 60000);
});

describe('the ready line', () => {
  it.each([
    ['says nothing of the clock on real time', {}, null],
    ['says when the clock is moved, and how to put it back', { LOCALBACKEND_NOW_OFFSET_MS: '3600000' }, /clock moved by 3600000 ms to \d{4}-\d\d-\d\dT[\d:.]+Z, \{"offsetMs": 0\} puts it back/],
  ])('%s', async (_label, env, clockNote) => {
    const be = await startBackend(env);
    try {
      // Without a ready line the empty string makes the next check fail with a readable message.
      const ready = be.output().split('\n').find((line) => line.includes('ready on')) ?? '';
      expect(ready).toMatch(/ready on http:/);
      if (clockNote) expect(ready).toMatch(clockNote);
      else expect(ready).not.toMatch(/clock/);
    } finally {
      await be.stop();
    }
  }, 60000);
});

describe('pixels spent at the same time', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be?.stop();
  });

  // The 30 calls ask for 60 pixels in all, and each uses its own column, so no call competes for
  // another's cells, only for the balance.
  it('spends a balance of 30 once, however many calls run together', async () => {
    const { client } = await be.user('maler@example.com');
    const calls = await Promise.all(
      Array.from({ length: 30 }, (_, i) => client.rpc('place_pixels', { p_cells: [{ x: i, y: 7, color: 3 }, { x: i, y: 8, color: 3 }] })),
    );
    const ok = calls.filter((c) => c.error === null);
    // 30 pixels pay for 15 calls of two; the others are refused, none answers 5xx.
    expect(ok).toHaveLength(15);
    expect(calls.every((c) => c.error === null || c.status === 400)).toBe(true);
    // Exactly 0 and not below: calls that each read the old balance before paying would overspend.
    expect((await client.rpc('my_pixel_balance')).data).toBe(0);
  });

  it('counts a cell given twice once, with its last colour, and writes nothing past the balance', async () => {
    const { client } = await be.user('zweimal@example.com');
    const svc = be.service();
    const placed = await client.rpc('place_pixels', {
      p_cells: [
        { x: 40, y: 3, color: 2 },
        { x: 41, y: 3, color: 4 },
        { x: 40, y: 3, color: 5 },
      ],
    });
    // Three entries name two different cells, so the price is 2 and 30 - 2 = 28 remain.
    expect(placed).toMatchObject({ error: null, data: 28 });
    const cells = await svc.from('pixel_cells').select('x, color').eq('y', 3).gte('x', 40).lte('x', 42).order('x');
    expect(cells.data).toEqual([
      { x: 40, color: 5 },
      { x: 41, color: 4 },
    ]);
    // 29 new cells are one more than the 28 left. The call is refused as a whole, so not even the
    // first 28 may be stored.
    const tooMany = await client.rpc('place_pixels', { p_cells: Array.from({ length: 29 }, (_, i) => ({ x: 100 + i, y: 3, color: 1 })) });
    expect(tooMany.error?.message).toBe('Keine Pixel mehr');
    expect((await svc.from('pixel_cells').select('x').eq('y', 3).gte('x', 100)).data).toEqual([]);
    // An empty list costs nothing and answers with the current balance, which also shows that the
    // refused call took none.
    expect((await client.rpc('place_pixels', { p_cells: [] })).data).toBe(28);
    expect((await client.rpc('my_pixel_balance')).data).toBe(28);
  });
});
