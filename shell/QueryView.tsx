// One way for every screen to draw a read: placeholder, error with retry
// (the offline view for a network failure), the screen's own empty state, or the
// content, with a small notice when a refresh of shown data failed; a record
// the backend does not have shows the screen's not-found text.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lastBackgroundAbortAt } from '../foundation/backendClient';
import { friendlyErrorMessage, isLastingRefusal } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { isUuid } from '../data/filterValues';
import { SkeletonList } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { OfflineScreen } from './OfflineScreen';
import { type QueryViewState, queryViewState, recordMissing, REFRESH_RETRY_MS, refreshFailed } from './queryViewRules';

/** The part of a TanStack query result the view reads. */
export type QueryLike<T> = {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  errorUpdatedAt: number;
  refetch: () => unknown;
};

/** The screen's own words for its states; the defaults fit any read. */
export type QueryStateOptions<T> = {
  /** With `empty`: when the loaded data counts as empty. */
  isEmpty?: (data: T) => boolean;
  /**
   * With `notFound`: when the loaded data names nothing (a null row). A not-found
   * answer of the backend counts as well.
   */
  isNotFound?: (data: T) => boolean;
  /** The not-found text; without it the screen has no not-found state. */
  notFound?: string;
};

export type QueryViewProps<T> = QueryStateOptions<T> & {
  query: QueryLike<T>;
  /** With `noticeTop`, `noticeSpace` is the height the floating refresh notice takes (0 while none shows): leave it free. */
  children: (data: T, noticeSpace: number) => ReactNode;
  empty?: ReactNode;
  placeholder?: ReactNode;
  /** A title over the error text, e.g. "Konnte nicht geladen werden". */
  errorTitle?: string;
  /** The screen's own error text in place of the failure's friendly text. */
  errorText?: string;
  errorTone?: 'ink' | 'danger';
  /** "screen" fills the page (offline view for network failures); "inline" is a card in a page. */
  variant?: 'screen' | 'inline';
  /** Holds every state but the content and the offline page, e.g. in a scroll view that can be pulled to refresh. */
  frame?: (body: ReactNode) => ReactNode;
  /**
   * For content that fills the screen under a floating header: the refresh notice floats
   * over the content this far from the top, below the header, instead of above the content.
   */
  noticeTop?: number;
};

export type QueryViewStatus = { state: QueryViewState; refreshFailed: boolean; retry: () => void };

/** The state a read is drawn in, for frames that arrange themselves around it (the offline page fills the screen). */
export function useQueryViewState<T>(query: QueryLike<T>, options: QueryStateOptions<T> & { hasEmpty?: boolean } = {}): QueryViewStatus {
  const { isEmpty, isNotFound, notFound, hasEmpty = true } = options;
  const hasData = query.data !== undefined;
  const data = query.data as T;
  // A retry of a failed first read clears the read's error while it runs; the failure it
  // retries still decides the page (the offline page stays and shows the retry's progress).
  const lastFailure = useLastFailure(query);
  const retrying = !query.isError && query.isFetching && !hasData && lastFailure !== null;
  const error = retrying ? lastFailure.error : query.error;
  const isError = query.isError || retrying;
  const missing = recordMissing({
    hasNotFound: notFound !== undefined,
    dataIsMissing: hasData && isNotFound !== undefined && isNotFound(data),
    error,
    isError,
    isFetching: query.isFetching,
  });
  const input = {
    hasData,
    dataIsEmpty: hasData && hasEmpty && isEmpty !== undefined && isEmpty(data),
    missing,
    error,
    isError,
    isFetching: query.isFetching,
    errorUpdatedAt: query.errorUpdatedAt,
    backgroundAbortAt: lastBackgroundAbortAt(),
  };
  return { state: queryViewState(input), refreshFailed: refreshFailed(input), retry: () => void query.refetch() };
}

/** The failure of the last drawn state while the read has no data; cleared once data arrives. */
function useLastFailure(query: QueryLike<unknown>): { error: unknown } | null {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const { isError, error, data } = query;
  if (data !== undefined) {
    if (failure !== null) setFailure(null);
  } else if (isError && failure?.error !== error) setFailure({ error });
  return failure;
}

export function QueryView<T>(props: QueryViewProps<T>) {
  const { query, children, empty, placeholder, errorTitle, errorText, errorTone, notFound, variant = 'screen', frame = (body) => body, noticeTop } =
    props;
  const s = useThemedStyles(makeStyles);
  const { state, refreshFailed: failed, retry } = useQueryViewState(query, { ...props, hasEmpty: empty !== undefined });
  const [noticeHeight, setNoticeHeight] = useState(0);
  const notice = failed ? <RefreshNotice onRetry={retry} failedAt={query.errorUpdatedAt} floating={noticeTop !== undefined} /> : null;
  const errorLine = <QueryErrorLine error={query.error} title={errorTitle} text={errorText} onRetry={retry} tone={errorTone} />;

  switch (state) {
    case 'placeholder':
      return <>{frame(placeholder ?? <SkeletonList />)}</>;
    case 'notFound':
      return <>{frame(<QueryNotFound text={notFound ?? ''} />)}</>;
    case 'offline':
      return variant === 'screen' ? <OfflineScreen onRetry={retry} pending={query.isFetching} /> : <>{frame(errorLine)}</>;
    case 'error':
      return <>{frame(errorLine)}</>;
    case 'empty':
      return (
        <>
          {frame(
            <>
              {notice}
              {empty}
            </>,
          )}
        </>
      );
    case 'content':
      return noticeTop === undefined ? (
        <>
          {notice}
          {children(query.data as T, 0)}
        </>
      ) : (
        <>
          {children(query.data as T, notice ? noticeHeight : 0)}
          {notice ? (
            <View
              style={[s.noticeLayer, { top: noticeTop }]}
              pointerEvents="box-none"
              onLayout={(e) => setNoticeHeight(Math.ceil(e.nativeEvent.layout.height))}
            >
              {notice}
            </View>
          ) : null}
        </>
      );
  }
}

/** An id from a route or link when it has the backend's form (a UUID), else null: nothing is asked for it. */
export function checkedRouteId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return isUuid(value) ? value : null;
}

/**
 * The route's id parameter, checked before it is sent; null means the screen
 * draws its not-found state (`QueryNotFound`) without asking the backend.
 */
export function useRouteId(name: string): string | null {
  return checkedRouteId(useLocalSearchParams<Record<string, string | string[]>>()[name]);
}

/** The not-found state: the thing the route names does not exist or is not mine to see. */
export function QueryNotFound({ text }: { text: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.errorBox} accessibilityRole="summary">
      <Text style={s.errorTitle}>{text}</Text>
    </View>
  );
}

type ErrorLineProps = {
  error: unknown;
  title?: string;
  text?: string;
  onRetry?: () => void;
  /** "danger" for the screens whose failures read in the danger colour. */
  tone?: 'ink' | 'danger';
  /** A failed read is always offered again; a write the backend refused for a rule or its input is not. */
  of?: 'read' | 'write';
};

/** A failed read or write as one line with a retry, under the screen's title when it has one. */
export function QueryErrorLine({ error, title, text, onRetry, tone = 'ink', of = 'read' }: ErrorLineProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.errorBox} accessibilityRole="alert">
      {title ? <Text style={s.errorTitle}>{title}</Text> : null}
      <Text style={[s.errorText, tone === 'danger' ? s.errorDanger : null]}>{text ?? friendlyErrorMessage(error)}</Text>
      {/* A refusal for a rule or for the input is the same answer on every try. */}
      {onRetry && (of === 'read' || !isLastingRefusal(error)) ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={s.retry}>
          <Text style={s.retryText}>{t('Nochmal versuchen')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// Shown only while a refresh has failed; it tries again by itself, so it goes
// once the backend answers again (no reconnect event tells us when that is).
function RefreshNotice({ onRetry, failedAt, floating }: { onRetry: () => void; failedAt: number; floating: boolean }) {
  const s = useThemedStyles(makeStyles);
  const retryRef = useRef(onRetry);
  useEffect(() => {
    retryRef.current = onRetry;
  });
  // Each failure of the read schedules the next try.
  useEffect(() => {
    const timer = setTimeout(() => retryRef.current(), REFRESH_RETRY_MS);
    return () => clearTimeout(timer);
  }, [failedAt]);
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={[s.notice, floating ? s.noticeFloating : null]}>
      <Text style={s.noticeText}>{t('Aktualisieren hat nicht geklappt. Tippen, um es nochmal zu versuchen.')}</Text>
    </Pressable>
  );
}

/** Several reads drawn as one: data once all have it, the first error otherwise. */
export function combineQueries<T extends readonly QueryLike<unknown>[]>(
  queries: T,
): QueryLike<{ [K in keyof T]: T[K] extends QueryLike<infer D> ? D : never }> {
  const failed = queries.find((q) => q.isError);
  const allData = queries.every((q) => q.data !== undefined);
  return {
    data: allData ? (queries.map((q) => q.data) as never) : undefined,
    error: failed?.error ?? null,
    isError: failed !== undefined,
    isFetching: queries.some((q) => q.isFetching),
    errorUpdatedAt: Math.max(0, ...queries.map((q) => q.errorUpdatedAt)),
    refetch: () => Promise.all(queries.filter((q) => q.isError || q.data === undefined).map((q) => q.refetch())),
  };
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    errorBox: {
      margin: theme.space[4],
      padding: theme.space[4],
      gap: theme.space[3],
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.surface,
      alignItems: 'flex-start',
    },
    errorTitle: theme.text.h2,
    errorText: { fontSize: 15, color: theme.color.ink, fontFamily: theme.font.family.body },
    errorDanger: { color: theme.color.danger },
    retry: {
      backgroundColor: theme.color.primary,
      borderRadius: theme.radius.pill,
      paddingVertical: 10,
      paddingHorizontal: theme.space[4],
    },
    retryText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 14 },
    notice: {
      marginHorizontal: theme.space[4],
      marginVertical: theme.space[2],
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[3],
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.surface,
    },
    noticeText: { fontSize: 13, color: theme.color.muted, fontFamily: theme.font.family.body },
    noticeLayer: { position: 'absolute', left: 0, right: 0, zIndex: 5 },
    noticeFloating: { ...theme.shadow.card, borderWidth: 1, borderColor: theme.color.line },
  });
}
