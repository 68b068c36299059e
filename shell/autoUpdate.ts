// The over-the-air update of each start: check, download, restart into it, without asking.
import * as Updates from 'expo-updates';
import { useEffect, useState } from 'react';

import { crashReporter } from '../foundation/crashReporting';
import { errorMessage, isNetworkError } from '../foundation/errorTexts';
import type { AutoUpdateStatus } from './gateDecision';

/**
 * detail holds the error text after a failed run and is null in the other states.
 */
export type AutoUpdate = { status: AutoUpdateStatus; detail: string | null };

/**
 * Runs one check per mount and reports its progress as status. A failure ends in 'disabled', the
 * same status as updates switched off, but with a detail.
 */
export function useAutoUpdate(): AutoUpdate {
  // The initialiser picks the right status for the first render, so a build without updates never
  // shows 'checking'.
  const [state, setState] = useState<AutoUpdate>(() => ({
    status: Updates.isEnabled ? 'checking' : 'disabled',
    detail: null,
  }));

  useEffect(() => {
    if (!Updates.isEnabled) return undefined;
    let live = true;
    // Leaving out detail resets it to null. After unmount the state is no longer written, though
    // the steps already under way go on.
    const set = (status: AutoUpdateStatus, detail: string | null = null) => {
      if (live) setState({ status, detail });
    };
    // An effect may return only its cleanup, not a promise, so the async steps run in a function
    // of their own.
    (async () => {
      try {
        crashReporter.addBreadcrumb({
          category: 'auto-update',
          message: `Update-Pruefung startet (channel=${Updates.channel ?? '-'}, runtime=${Updates.runtimeVersion ?? '-'}, updateId=${Updates.updateId ?? '-'})`,
        });
        const check = await Updates.checkForUpdateAsync();
        crashReporter.addBreadcrumb({ category: 'auto-update', message: `Update verfuegbar: ${check.isAvailable}` });
        if (!check.isAvailable) {
          set('up-to-date');
          crashReporter.captureMessage(
            `auto-update: kein neueres Update verfuegbar (updateId=${Updates.updateId ?? ''})`,
            'info',
          );
          return;
        }
        set('downloading');
        await Updates.fetchUpdateAsync();
        crashReporter.addBreadcrumb({ category: 'auto-update', message: 'Update-Download fertig' });
        // Status and report come before the reload, because a successful reload replaces the
        // running code and nothing behind it can be relied on.
        set('reloading');
        crashReporter.captureMessage('auto-update: neues Update geladen, starte neu', 'info');
        await Updates.reloadAsync();
      } catch (failure) {
        const detail = errorMessage(failure);
        set('disabled', detail);
        // The level is decided from the text: a network failure is 'info', anything else
        // 'warning'.
        crashReporter.captureMessage(`auto-update fehlgeschlagen: ${detail}`, isNetworkError(detail) ? 'info' : 'warning');
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  return state;
}
