// The one crash-report client. Every unit logs through `crashReporter`; it works
// before and without `initSentry` and never throws.
//
// The library itself loads after the first screen (it is not needed to draw it). Until then
// every breadcrumb, message and exception is held here, in order, and handed to the library
// once it has started; an exception starts it at once, so a crash during start-up is reported.
import type * as SentryLibrary from '@sentry/react-native';
import type { ComponentType } from 'react';

import { afterFirstScreen } from './afterFirstScreen';
import { crashLibrary, type SentryModule } from './crashLibrary';
import { env } from './envConfig';

export type LogLevel = 'info' | 'warning';

export type Breadcrumb = { category: string; message: string; level?: LogLevel };

export type MessageContext = { level?: LogLevel; extra?: Record<string, unknown> };

export type ExceptionContext = { tags?: Record<string, string | number | boolean> };

// An address keeps its path only: query strings and fragments carry filters,
// signed-URL tokens and auth-link tokens, none of which may leave the device.
const URL_TAIL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
// A bare JSON web token (session tokens) anywhere in a text.
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;

/** Removes query strings, fragments and tokens from a log text. */
export function redactText(text: string): string {
  return text.replace(URL_TAIL, '$1').replace(JWT, '[token]').replace(BEARER, 'Bearer [token]');
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = redactValue(v);
    return out;
  }
  return value;
}

/** Scrubs the crash-report client's own breadcrumbs (fetch, XHR, console, navigation). */
function scrubBreadcrumb(breadcrumb: SentryLibrary.Breadcrumb): SentryLibrary.Breadcrumb {
  const out = { ...breadcrumb };
  if (typeof out.message === 'string') out.message = redactText(out.message);
  if (out.data) out.data = redactValue(out.data) as Record<string, unknown>;
  return out;
}

function scrubEvent<E extends SentryLibrary.ErrorEvent | SentryLibrary.TransactionEvent>(event: E): E {
  if (event.request?.url) event.request = { ...event.request, url: redactText(event.request.url) };
  if (event.request?.query_string) event.request = { ...event.request, query_string: undefined };
  if (typeof event.message === 'string') event.message = redactText(event.message);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  return event;
}

type Span = Parameters<NonNullable<SentryLibrary.ReactNativeOptions['beforeSendSpan']>>[0];

function scrubSpan(span: Span): Span {
  const data = { ...(span.data ?? {}) } as Record<string, unknown>;
  delete data['http.query'];
  delete data['http.fragment'];
  return {
    ...span,
    description: span.description ? redactText(span.description) : span.description,
    data: redactValue(data) as Span['data'],
  };
}

function options(client: SentryModule): SentryLibrary.ReactNativeOptions {
  return {
    dsn: env.sentryDsn,
    enabled: true,
    tracesSampleRate: 0.2,
    // Native crashes (NDK on Android) are stored on the device and sent at
    // the next start, so crashes of earlier runs arrive too.
    enableNative: true,
    enableNativeCrashHandling: true,
    enableNdk: true,
    // The crash guard owns the global error handler and reports each crash
    // itself; Sentry's own handler on top would report every crash twice.
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
      client.reactNativeErrorHandlersIntegration({ onerror: false }),
    ],
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeSendSpan: (span) => scrubSpan(span),
  };
}

type Call = (client: SentryModule) => void;

/** Calls held before the library started; past this many the oldest are dropped. */
export const HELD_CALLS_LIMIT = 200;

const configured = !!crashLibrary && !!env.sentryDsn;
const held: Call[] = [];
let client: SentryModule | null = null;
let loading = false;
let scheduled = false;

function run(target: SentryModule, call: Call): void {
  try {
    call(target);
  } catch {
    // Reporting must never raise into the caller.
  }
}

function startWith(library: SentryModule): void {
  if (client) return;
  try {
    library.init(options(library));
  } catch {
    // Crash reporting is never worth a failed start.
  }
  client = library;
  for (const call of held.splice(0)) run(library, call);
}

/** Loads and starts the library now instead of after the first screen. */
export function startCrashReporting(): void {
  if (!configured || client || !crashLibrary) return;
  if (crashLibrary.loadNow) {
    try {
      startWith(crashLibrary.loadNow());
    } catch {
      // Without the library calls stay held; nothing reaches the caller.
    }
    return;
  }
  if (loading) return;
  loading = true;
  crashLibrary.load().then(startWith, () => {
    // A chunk that failed to load (offline) is tried again at the next start request.
    loading = false;
  });
}

/** Starts crash reporting when a report address is configured: the library follows the first screen. */
export function initSentry(): void {
  if (!configured || scheduled) return;
  scheduled = true;
  afterFirstScreen(startCrashReporting);
}

function quietly(call: Call): void {
  if (!configured) return;
  if (client) {
    run(client, call);
    return;
  }
  if (held.length >= HELD_CALLS_LIMIT) held.shift();
  held.push(call);
}

export const crashReporter = {
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const message = redactText(breadcrumb.message);
    // A held breadcrumb keeps the time it was left, not the time the library started.
    const timestamp = client ? undefined : Date.now() / 1000;
    quietly((client) =>
      client.addBreadcrumb({
        category: breadcrumb.category,
        message,
        ...(breadcrumb.level ? { level: breadcrumb.level } : {}),
        ...(timestamp ? { timestamp } : {}),
      }),
    );
  },

  captureMessage(message: string, levelOrContext?: LogLevel | MessageContext): void {
    const context = typeof levelOrContext === 'string' ? { level: levelOrContext } : (levelOrContext ?? {});
    quietly((client) => {
      client.captureMessage(redactText(message), {
        ...(context.level ? { level: context.level } : {}),
        ...(context.extra ? { extra: redactValue(context.extra) as Record<string, unknown> } : {}),
      });
    });
  },

  captureException(error: unknown, context?: ExceptionContext): void {
    quietly((client) => {
      client.captureException(error, context?.tags ? { tags: context.tags } : undefined);
    });
    // A crash cannot wait for the first screen: the app may not live to draw it.
    startCrashReporting();
  },

  /**
   * The root component. The library's own root wrapper (touch breadcrumbs, render timing) has
   * to be in place before the first render, and putting it around the drawn app later would
   * remount every screen; the library loads after the first screen, so the root stays as it is.
   */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    return component;
  },
};
