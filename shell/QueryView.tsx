// One way for every screen to draw a read: placeholder, error with retry
// (the offline view for a network failure), the screen's own empty state, or the
// content, with a small notice when a refresh of shown data failed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lastBackgroundAbortAt } from '../foundation/backendClient';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { SkeletonList } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { OfflineScreen } from './OfflineScreen';
import { queryViewState, refreshFailed } from './queryViewRules';

/** The part of a TanStack query result the view reads. */
export type QueryLike<T> = {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  errorUpdatedAt: number;
  refetch: () => unknown;
};

export type QueryViewProps<T> = {
  query: QueryLike<T>;
  children: (data: T) => ReactNode;
  /** With `empty`: when the loaded data counts as empty. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  placeholder?: ReactNode;
  /** "screen" fills the page (offline view for network failures); "inline" is a card in a page. */
  variant?: 'screen' | 'inline';
};

export function QueryView<T>({ query, children, isEmpty, empty, placeholder, variant = 'screen' }: QueryViewProps<T>) {
  const hasData = query.data !== undefined;
  const input = {
    hasData,
    dataIsEmpty: hasData && empty !== undefined && isEmpty !== undefined && isEmpty(query.data as T),
    error: query.error,
    isError: query.isError,
    isFetching: query.isFetching,
    errorUpdatedAt: query.errorUpdatedAt,
    backgroundAbortAt: lastBackgroundAbortAt(),
  };
  const retry = () => void query.refetch();
  const state = queryViewState(input);
  const notice = refreshFailed(input) ? <RefreshNotice onRetry={retry} /> : null;

  switch (state) {
    case 'placeholder':
      return <>{placeholder ?? <SkeletonList />}</>;
    case 'offline':
      return variant === 'screen' ? (
        <OfflineScreen onRetry={retry} pending={query.isFetching} />
      ) : (
        <QueryErrorLine error={query.error} onRetry={retry} />
      );
    case 'error':
      return <QueryErrorLine error={query.error} onRetry={retry} />;
    case 'empty':
      return (
        <>
          {notice}
          {empty}
        </>
      );
    case 'content':
      return (
        <>
          {notice}
          {children(query.data as T)}
        </>
      );
  }
}

/** A failed read or write as one line with a retry. */
export function QueryErrorLine({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.errorBox} accessibilityRole="alert">
      <Text style={s.errorText}>{friendlyErrorMessage(error)}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={s.retry}>
          <Text style={s.retryText}>{t('Nochmal versuchen')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function RefreshNotice({ onRetry }: { onRetry: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={s.notice}>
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
    errorText: { fontSize: 15, color: theme.color.ink, fontFamily: theme.font.family.body },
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
  });
}
