// The one crash-report client. Every unit logs through `crashReporter`; it works
// before and without `initSentry` (calls then go nowhere) and never throws.
import type * as SentryLibrary from '@sentry/react-native';
import type { ComponentType } from 'react';

import { env } from './envConfig';

type SentryModule = typeof SentryLibrary;

// Only a build with a report address carries the crash-report library. The address is
// written into the bundle at build time, so without one this require folds away and
// none of the library is bundled or run.
const Sentry: SentryModule | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@sentry/react-native') as SentryModule)
  : null;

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

let started = false;

/** Starts crash reporting when a report address is configured; else does nothing. */
export function initSentry(): void {
  if (!Sentry || !env.sentryDsn || started) return;
  started = true;
  const client = Sentry;
  try {
    client.init({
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
    });
  } catch {
    // Crash reporting is never worth a failed start.
  }
}

function quietly(fn: (client: SentryModule) => void): void {
  if (!Sentry) return;
  try {
    fn(Sentry);
  } catch {
    // Reporting must never raise into the caller.
  }
}

export const crashReporter = {
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    quietly((client) =>
      client.addBreadcrumb({
        category: breadcrumb.category,
        message: redactText(breadcrumb.message),
        ...(breadcrumb.level ? { level: breadcrumb.level } : {}),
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
  },

  /** Wraps the app's root component (the crash-report client decides what it adds). */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    if (!Sentry) return component;
    try {
      return Sentry.wrap(component);
    } catch {
      return component;
    }
  },
};
