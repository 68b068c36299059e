/*
 * Runs the autosave on a fake clock against save functions that record or count their calls. In
 * most tests a save stays open until the test ends it, so edits can be placed while it runs; the
 * last two use saves that reject. Edits and elapsed time go in, and what was sent comes out.
 */
import { createPrefsSaver, LEFT_SAVE_RETRY_MS, PREFS_SAVE_DELAY_MS } from './clanPrefsSaver';

type Sent = { name: string; description: string; isPublic: boolean };

function saverWithHeldSaves() {
  const sent: Sent[] = [];
  const finish: (() => void)[] = [];
  const saver = createPrefsSaver(
    (input) =>
      new Promise<void>((resolve) => {
        sent.push(input);
        finish.push(resolve);
      }),
  );
  saver.setSavedName('Alt');
  const done = async () => {
    // Ends the oldest open save. The saver's follow-up hangs on its catch and then its finally,
    // which the fake clock does not drive, hence the awaits.
    finish.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { saver, sent, done };
}

const v = (name: string, description = '', isPublic = true) => ({ name, description, isPublic });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('clan settings autosave', () => {
  it('sends nothing without a change, even on leaving', () => {
    const { saver, sent } = saverWithHeldSaves();
    saver.leave();
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    expect(sent).toEqual([]);
  });

  it('waits for a pause in typing, then sends all three values once', () => {
    const { saver, sent } = saverWithHeldSaves();
    saver.changed(v('A'));
    // The first timer would be due at 500 ms. This second edit at 300 has to cancel it, as nothing
    // may be sent by 799 ms.
    jest.advanceTimersByTime(300);
    saver.changed(v('Ab', 'x'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS - 1);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([v('Ab', 'x')]);
  });

  it('sends a pending change at once on leaving', () => {
    const { saver, sent } = saverWithHeldSaves();
    saver.changed(v('Alt', 'neu'));
    saver.leave();
    expect(sent).toEqual([v('Alt', 'neu')]);
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('runs one save at a time; the latest values follow the running one', async () => {
    const { saver, sent, done } = saverWithHeldSaves();
    saver.changed(v('Eins'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    saver.changed(v('Zwei'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    // The second and third timers fire while 'Eins' is still running and only set a flag. One send
    // of the latest values follows, so 'Zwei' never goes out.
    saver.changed(v('Drei'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    expect(sent).toEqual([v('Eins')]);
    await done();
    expect(sent).toEqual([v('Eins'), v('Drei')]);
  });

  it('saves nothing by itself while the name is blank, but leaving keeps the other changes under the saved name', () => {
    const { saver, sent } = saverWithHeldSaves();
    // The blank name that follows cancels this timer, and only the last values are kept, so
    // leaving sends 'Alt' and not 'Neu'.
    saver.changed(v('Neu'));
    saver.changed(v(''));
    saver.changed(v('', 'nur die Beschreibung', false));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS * 2);
    expect(sent).toEqual([]);
    saver.leave();
    expect(sent).toEqual([v('Alt', 'nur die Beschreibung', false)]);
  });

  it('a failed save does not stop the next one', async () => {
    let calls = 0;
    const saver = createPrefsSaver(async () => {
      calls += 1;
      if (calls === 1) throw new Error('kaputt');
    });
    saver.changed(v('A'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    // Lets the rejection pass through catch and finally. If the saver still counted as running,
    // 'B' would only be queued.
    await Promise.resolve();
    await Promise.resolve();
    saver.changed(v('B'));
    jest.advanceTimersByTime(PREFS_SAVE_DELAY_MS);
    expect(calls).toBe(2);
  });

  it('tries a save that fails after leaving once more, and not again', async () => {
    const sent: unknown[] = [];
    const saver = createPrefsSaver(async (input) => {
      sent.push(input);
      throw new Error('offline');
    });
    saver.setSavedName('Alt');
    saver.changed(v('Neu'));
    saver.leave();
    // The retry timer is set in the rejection's callback, so the async form is needed: it lets
    // that callback run before the clock moves.
    await jest.advanceTimersByTimeAsync(LEFT_SAVE_RETRY_MS);
    await jest.advanceTimersByTimeAsync(LEFT_SAVE_RETRY_MS * 3);
    expect(sent).toEqual([v('Neu'), v('Neu')]);
  });
});
