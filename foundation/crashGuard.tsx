// Catches what nothing else catches: the platform's global error handler and
// render errors. Each crash is reported once and its text shown in a panel.
import { Component, type ErrorInfo, type ReactNode, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isChunkProbe } from './chunkImport';
import { crashReporter } from './crashReporting';
import { t } from './texts/i18n';

export const CRASH_TEXT_MAX_CHARS = 4000;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
};
type CrashGlobals = { ErrorUtils?: ErrorUtilsLike; __crashOverlayInstalled?: boolean };

let lastText: string | null = null;
const listeners = new Set<() => void>();

function errorParts(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack ?? '' };
  if (error && typeof error === 'object' && 'message' in error) {
    const { message, stack } = error as { message: unknown; stack?: unknown };
    return { message: String(message), stack: typeof stack === 'string' ? stack : '' };
  }
  return { message: String(error), stack: '' };
}

export function crashText(prefix: string, error: unknown): string {
  const { message, stack } = errorParts(error);
  return `${prefix}: ${message}\n\n${stack}`.slice(0, CRASH_TEXT_MAX_CHARS);
}

/** Makes a text the panel's one text and tells every mounted panel at once. */
export function recordCrashText(text: string): void {
  lastText = text;
  listeners.forEach((listener) => listener());
}

export function lastCrashText(): string | null {
  return lastText;
}

function subscribeCrashText(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function installGlobalHook(): void {
  const g = globalThis as unknown as CrashGlobals;
  const errorUtils = g.ErrorUtils;
  if (!errorUtils || typeof errorUtils.setGlobalHandler !== 'function' || g.__crashOverlayInstalled) return;
  g.__crashOverlayInstalled = true;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // Not a crash: thrown back, the import goes on and fetches the chunk.
    if (isChunkProbe(error)) throw error;
    try {
      recordCrashText(crashText(isFatal ? 'FATAL' : t('Fehler'), error));
      crashReporter.captureException(error, {
        tags: { source: 'global-error-handler', isFatal: Boolean(isFatal) },
      });
    } catch {
      // The platform's own handling below must run whatever happened here.
    }
    previous?.(error, isFatal);
  });
}

installGlobalHook();

type BoundaryProps = { children?: ReactNode };
type BoundaryState = { error: unknown; failed: boolean };

/** Render error boundary around the start-up gate: after a render crash it shows nothing. */
export class CrashBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    recordCrashText(crashText(t('Render-Fehler'), error));
    crashReporter.captureException(error, { tags: { source: 'render-error-boundary' } });
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The on-screen panel with the last crash text, drawn above everything. */
export function CrashOverlay() {
  const text = useSyncExternalStore(subscribeCrashText, lastCrashText, lastCrashText);
  if (!text) return null;
  return (
    <View style={styles.panel} testID="crash-overlay">
      <ScrollView>
        <Text selectable style={styles.text}>
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 60,
    bottom: 60,
    left: 12,
    right: 12,
    zIndex: 9999,
    elevation: 9999,
    borderRadius: 12,
    padding: 12,
    backgroundColor: 'rgba(120, 0, 0, 0.94)',
  },
  text: {
    color: '#ffd6dc',
    fontSize: 11,
    fontFamily: 'monospace',
  },
});
