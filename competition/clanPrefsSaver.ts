// The clan settings' autosave: a change waits PREFS_SAVE_DELAY_MS, saves run
// one at a time and the latest values win, and leaving sends what is still
// unsaved. The saver lives in the screen's closure, so a save that starts or
// waits while the screen closes still goes out.
import type { ClanInput } from '../data/clans';
import { clanPrefsToSend } from './clanRules';

export const PREFS_SAVE_DELAY_MS = 500;
/** A save that fails after the screen is gone has nobody to tell: it is tried once more, this much later. */
export const LEFT_SAVE_RETRY_MS = 3000;

export type PrefsSaver = {
  /** The user changed a value; `values` are all three as now edited. */
  changed: (values: ClanInput) => void;
  /** The screen goes away. */
  leave: () => void;
  /** The clan's name as last saved, sent in place of a blank one. */
  setSavedName: (name: string) => void;
};

export function createPrefsSaver(save: (input: ClanInput) => Promise<unknown>): PrefsSaver {
  let latest: ClanInput | null = null;
  let savedName = '';
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  let left = false;
  let retried = false;

  const send = () => {
    if (!latest) return;
    if (running) {
      again = true;
      return;
    }
    const { nameKept: _kept, ...input } = clanPrefsToSend(latest, savedName);
    dirty = false;
    running = true;
    void save(input)
      .catch(() => {
        // On screen the error shows and the next change saves again.
        if (left && !retried && !again) {
          retried = true;
          dirty = true;
          setTimeout(send, LEFT_SAVE_RETRY_MS);
        }
      })
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          send();
        }
      });
  };

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    changed(values) {
      latest = values;
      dirty = true;
      clearTimer();
      // While the name is blank nothing is saved by itself.
      if (values.name.trim() === '') return;
      timer = setTimeout(() => {
        timer = null;
        send();
      }, PREFS_SAVE_DELAY_MS);
    },
    leave() {
      left = true;
      clearTimer();
      if (dirty) send();
    },
    setSavedName(name) {
      savedName = name;
    },
  };
}
