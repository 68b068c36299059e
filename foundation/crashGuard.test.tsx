/*
 * Checks the path of a crash from the platform's global handler or a React render to the crash
 * report, the stored crash text and the on-screen panel. The hook tests install their own
 * `ErrorUtils` first and then load an isolated guard, because the guard wraps the handler while it
 * loads. The rendering tests use the statically imported guard instead, and there the stored text
 * carries over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as CrashGuard from './crashGuard';
import * as CrashReporting from './crashReporting';

type Handler = (error: unknown, isFatal?: boolean) => void;

// The platform's global error handler (a native-runtime global, absent under jest).
function installErrorUtils(previous: Handler) {
  // Holds whichever handler was set last. Once the guard has loaded, that is its wrapper, with
  // `previous` behind it.
  let current: Handler = previous;
  (globalThis as Record<string, unknown>).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (next: Handler) => {
      current = next;
    },
  };
  // `current` is read at the time of the crash, so `crash` can be taken before the guard loads and
  // still run through it.
  return { crash: (error: unknown, isFatal?: boolean) => current(error, isFatal) };
}

/**
 * Call this after `installErrorUtils`. The three units come from one isolated registry, so the
 * guard sees the same import counter that `importChunk` changes, and the spy sits on the reporter
 * the guard uses.
 */
function loadGuard() {
  let guard!: typeof CrashGuard;
  let reporter!: typeof CrashReporting.crashReporter;
  let chunks!: typeof import('./chunkImport');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    guard = require('./crashGuard');
    chunks = require('./chunkImport');
    reporter = (require('./crashReporting') as typeof CrashReporting).crashReporter;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { guard, importChunk: chunks.importChunk, capture: jest.spyOn(reporter, 'captureException') };
}

// The static import above already wrapped the test runtime's own handler.
const g = globalThis as Record<string, unknown>;
const runtimeErrorUtils = g.ErrorUtils;
beforeEach(() => {
  // The guard marks the global object once it has wrapped the handler. Without this reset, a
  // freshly loaded guard would leave the next test's handler unwrapped.
  delete g.__crashOverlayInstalled;
});
afterEach(() => {
  g.ErrorUtils = runtimeErrorUtils;
});

describe('global error hook', () => {
  it('reports each crash once, tagged with its source, and still hands it to the previous handler', () => {
    const previous = jest.fn();
    const { crash } = installErrorUtils(previous);
    const { guard, capture } = loadGuard();
    const error = new Error('kaputt');
    // A fixed stack keeps the expected crash text the same on every machine.
    error.stack = 'at Today (Today.tsx:1)';

    crash(error, true);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(error, { tags: { source: 'global-error-handler', isFatal: true } });
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(guard.lastCrashText()).toBe('FATAL: kaputt\n\nat Today (Today.tsx:1)');

    crash('plain text', false);
    expect(capture).toHaveBeenLastCalledWith('plain text', { tags: { source: 'global-error-handler', isFatal: false } });
    // A thrown string has no stack, so the text ends after the blank line that would precede it.
    expect(guard.lastCrashText()).toBe('Fehler: plain text\n\n');
  });

  it('a crash thrown before the crash-report library loaded reaches the report before the platform ends the app', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sentry = require('@sentry/react-native') as Record<string, jest.Mock>;
    sentry.init.mockClear();
    sentry.captureException.mockClear();
    const reported: boolean[] = [];
    // The platform's own handler ends the app: whatever is not handed over by then is lost.
    const { crash } = installErrorUtils(() => reported.push(sentry.captureException.mock.calls.length === 1));
    loadGuard();
    const error = new Error('kaputt beim Start');

    crash(error, true);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.captureException).toHaveBeenCalledWith(error, { tags: { source: 'global-error-handler', isFatal: true } });
    expect(reported).toEqual([true]);
  });

  it("lets a dynamic import's first synchronous try pass to the import, and still catches that text as a crash elsewhere", () => {
    const previous = jest.fn();
    const { crash } = installErrorUtils(previous);
    const { guard, capture, importChunk } = loadGuard();
    const miss = new Error('Requiring unknown module "1092".');

    // What the bundler does inside import(): try at once, fall back to fetching when that throws.
    let fetched = false;
    // `importChunk` raises its counter just while this callback runs. The guard then recognises
    // the miss and throws it back, which the `catch` turns into the fallback to fetching.
    void importChunk(() => {
      try {
        crash(miss, true);
      } catch {
        fetched = true;
      }
      return Promise.resolve();
    });
    expect(fetched).toBe(true);
    expect(capture).not.toHaveBeenCalled();
    expect(previous).not.toHaveBeenCalled();
    expect(guard.lastCrashText()).toBeNull();

    // The same text outside an import is a real crash.
    crash(miss, true);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(guard.lastCrashText()).toContain('Requiring unknown module');
  });

  it('wraps the handler only once per script context, even when the unit loads again', () => {
    const previous = jest.fn();
    const { crash } = installErrorUtils(previous);
    const first = loadGuard();
    // The second load has a fresh module registry, so only the mark on the global object can tell
    // it that the handler is already wrapped.
    const second = loadGuard();
    crash(new Error('once'), false);
    expect(previous).toHaveBeenCalledTimes(1);
    // Each load has its own reporter; the sum shows that just one of them received the crash.
    expect(first.capture.mock.calls.length + second.capture.mock.calls.length).toBe(1);
  });

  it('still calls the previous handler when reporting itself fails', () => {
    const previous = jest.fn();
    const { crash } = installErrorUtils(previous);
    const { capture } = loadGuard();
    capture.mockImplementation(() => {
      throw new Error('reporter broken');
    });
    crash(new Error('x'), true);
    // The platform handler must run even then, so an error from the reporter may not escape the
    // guard's hook before it.
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('cuts a long error text to its first 4000 characters', () => {
    const { crash } = installErrorUtils(jest.fn());
    const { guard } = loadGuard();
    const message = 'x'.repeat(5000);
    crash(new Error(message), true);
    // The limit covers the whole text including its prefix: "FATAL: " takes 7 characters, leaving
    // 3993 of the message and nothing of the stack.
    expect(guard.lastCrashText()).toBe(`FATAL: ${message}`.slice(0, 4000));
  });

  it('does nothing where the platform offers no global handler', () => {
    delete g.ErrorUtils;
    expect(() => loadGuard()).not.toThrow();
    // The mark stays unset because nothing was wrapped.
    expect(g.__crashOverlayInstalled).toBeUndefined();
  });
});

// Rendered with the unit as the app loads it: a second React copy from an
// isolated load could not render here.
describe('CrashBoundary and CrashOverlay', () => {
  const guard = CrashGuard;
  let capture: jest.SpyInstance;

  function Broken({ message }: { message: string }): never {
    // The fixed stack makes the panel text predictable.
    throw Object.assign(new Error(message), { stack: 'at Broken' });
  }

  beforeEach(() => {
    // React logs every caught render error; the report is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    capture = jest.spyOn(CrashReporting.crashReporter, 'captureException');
  });
  afterEach(() => jest.restoreAllMocks());

  it('renders nothing after a render crash, shows the text in the panel and reports it once', () => {
    const { CrashBoundary, CrashOverlay } = guard;
    render(
      <>
        <CrashBoundary>
          <Text>Heute</Text>
          <Broken message="boom" />
        </CrashBoundary>
        <CrashOverlay />
      </>,
    );
    // The healthy sibling disappears too, since the boundary drops its whole subtree. The overlay
    // stands outside the boundary and so survives to show the text.
    expect(screen.queryByText('Heute')).toBeNull();
    expect(screen.getByText('Render-Fehler: boom\n\nat Broken')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][1]).toEqual({ tags: { source: 'render-error-boundary' } });
  });

  it('shows only the latest text, including one recorded before it mounted', () => {
    // Recorded before any overlay is mounted, so the panel has to pick up the stored text when it
    // mounts.
    guard.recordCrashText('Fehler: first');
    render(<guard.CrashOverlay />);
    expect(screen.getByText('Fehler: first')).toBeTruthy();
    // This change comes from outside React; `act` lets the mounted panel render it before the next
    // check.
    act(() => guard.recordCrashText('Fehler: second'));
    expect(screen.queryByText('Fehler: first')).toBeNull();
    expect(screen.getByText('Fehler: second')).toBeTruthy();
  });

  it('starts with no crash text', () => {
    // The shared guard already holds texts from the tests above, so only a fresh load can show the
    // initial state.
    const { guard: fresh } = loadGuard();
    expect(fresh.lastCrashText()).toBeNull();
  });
});
