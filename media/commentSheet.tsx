// The comment chip of a proof's reaction bar and the sheet it opens: the list
// with likes, deleting one's own comments and, for those who may write, the input.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import {
  type Comment,
  type CommentStat,
  type SubmissionKind,
  useAddComment,
  useComments,
  useDeleteComment,
  useMarkCommentsSeen,
  useToggleCommentLike,
} from '../data/comments';
import { useProfile } from '../data/profile';
import { Avatar, SkeletonList, WriteError } from '../design/kit';
import { useThemedStyles, type Theme } from '../design/theme';
import {
  COMMENT_MAX_LENGTH,
  commentAge,
  commentChipLabel,
  commentSheetHead,
  createTapTracker,
  LONG_PRESS_MS,
} from './commentRules';
import { useWriteOnce } from '../shell/writeOnce';
import { HEART_COLOR } from './heartBurst';

/**
 * A missing stat is treated as zero comments and nothing unread.
 */
export type CommentChipProps = { stat: CommentStat | null | undefined; canWrite: boolean; onPress: () => void };

/**
 * Someone who may write gets the chip even at zero, then with the icon alone and an inviting
 * label; a mere reader gets it only once there is something to read.
 */
export function CommentChip({ stat, canWrite, onPress }: CommentChipProps) {
  const s = useThemedStyles(makeStyles);
  const n = stat?.count ?? 0;
  // Stands after the style hook because React needs the same hooks to run on each render, also on
  // those that show nothing.
  if (!canWrite && n === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={commentChipLabel(n)}
      style={s.chip}
    >
      <Ionicons name="chatbubble-outline" size={16} color="#FFFFFF" />
      {n !== 0 ? <Text style={s.chipCount}>{n}</Text> : null}
      {stat?.unread ? <View testID="comment-unread-dot" style={s.unreadDot} /> : null}
    </Pressable>
  );
}

export type CommentSheetProps = {
  kind: SubmissionKind;
  /**
   * Doubles as the open switch: the sheet is visible while this holds an id and hidden when it is
   * null, undefined or empty.
   */
  submissionId: string | null | undefined;
  title: string | null | undefined;
  canWrite: boolean;
  /**
   * Only asks the host to close. The sheet disappears once the host clears submissionId.
   */
  onClose: () => void;
};

/**
 * Stays mounted while closed and merely hides its modal, which is how a draft outlives closing.
 * The list comes from the query cache, each change goes through its own mutation, and rows get
 * plain callbacks, so all state of the sheet lives here.
 */
export function CommentSheet({ kind, submissionId, title, canWrite, onClose }: CommentSheetProps) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const list = useComments(kind, submissionId);
  const add = useAddComment(kind);
  // Sending goes through this wrapper, which also supplies the pending flag for the button. The
  // error shown above the input is read from the mutation itself.
  const sendComment = useWriteOnce(add);
  const remove = useDeleteComment(kind);
  const like = useToggleCommentLike(kind);
  const markSeen = useMarkCommentsSeen(kind);
  // Null until the profile has loaded. Up to then no comment counts as mine, so rows show hearts
  // and offer no deletion.
  const myId = useProfile().data?.id ?? null;

  // Kept while the host screen lives, also while the sheet is closed.
  const [draft, setDraft] = useState('');
  // Holds one comment id instead of a flag per row, so a long press on another of my comments
  // moves the link there and at most one is visible.
  const [deleteShownFor, setDeleteShownFor] = useState<string | null>(null);
  // The function is passed uncalled, so React runs it once and keeps the tracker. A new tracker on
  // each render would forget the first tap of a pair.
  const [taps] = useState(createTapTracker);
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref so that a new send and the unmount can cancel a waiting scroll without causing a
  // render.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const comments = list.data;
  // Null and 0 differ on purpose: null leaves the count out of the head, 0 reads as an empty
  // loaded list.
  const loadedCount = comments ? comments.length : null;
  // TanStack Query keeps mutate stable between renders but returns a new result object around it.
  // Depending on that object would run the effect below again and again.
  const { mutate: markSeenMutate } = markSeen;
  // Also once the profile is known: a mark asked for before that would be dropped.
  useEffect(() => {
    // Runs on opening, when the list arrives and when its length changes, for instance from 2 to 3
    // comments. A refetch that leaves the length alone marks nothing. While the sheet is closed
    // there is no id and nothing is sent.
    if (submissionId) markSeenMutate(submissionId);
  }, [submissionId, loadedCount, myId, markSeenMutate]);
  useEffect(
    () => () => {
      // Cancels a scroll still waiting when the component unmounts.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The same trimmed text decides whether sending is possible and is what gets sent, so the two
  // cannot disagree: three spaces give an empty text and a disabled button.
  const body = draft.trim();
  // The pending part disables the button while a comment is on its way, so a second press does not
  // send it twice.
  const canSend = body.length > 0 && !sendComment.pending;

  // Passes the trimmed text to the write-once wrapper and leaves the input as it is until the
  // answer comes. After a failure the text is therefore still there to send again.
  const send = () => {
    // Repeats the check of the button for the text and narrows submissionId to a string for the
    // mutation.
    if (!submissionId || !body) return;
    sendComment.send(
      { submissionId, body },
      {
        onSuccess: () => {
          setDraft('');
          // Two quick successes share one timer: the newer replaces the waiting one, so a single
          // animated scroll follows.
          if (scrollTimer.current) clearTimeout(scrollTimer.current);
          // The list may be gone after the 150 ms, for example when the sheet was closed
          // meanwhile; the optional call then does nothing.
          scrollTimer.current = setTimeout(() => scroller.current?.scrollToEnd({ animated: true }), 150);
        },
      },
    );
  };

  // Used by the heart and the double tap alike. It takes the submission from the comment itself
  // rather than from the sheet's prop, which may already be null.
  const toggleLike = (comment: Comment) => like.mutate({ id: comment.id, submissionId: comment.submissionId });

  // My own comments return before the tracker is asked, so tapping them neither sends a like nor
  // touches the last-tap record. On other comments a completed pair toggles, which means a double
  // tap on an already liked comment takes the like back.
  const pressComment = (comment: Comment) => {
    if (comment.userId === myId) return;
    if (taps.tap(comment.id)) toggleLike(comment);
  };

  // Hides the link only if it still belongs to the deleted comment. If c2 is being deleted and a
  // long press has meanwhile opened the link on c5, c5 keeps it. After a failure the link stays,
  // ready for another try.
  const deleteComment = (comment: Comment) =>
    remove.mutate(
      { id: comment.id, submissionId: comment.submissionId },
      { onSuccess: () => setDeleteShownFor((shown) => (shown === comment.id ? null : shown)) },
    );

  // The order of the list's branches matters. The skeleton needs an id as well as a pending query,
  // since a closed sheet has nothing to load. The error replaces the list only when no comments
  // are held, so a failed refetch leaves the old ones readable. Then come the empty text and the
  // rows. Each change of content height jumps to the end without animation, which also covers the
  // first load. The system's back action on Android arrives through onRequestClose and takes the
  // same way out as the backdrop.
  return (
    <Modal visible={!!submissionId} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable testID="comment-backdrop" style={s.backdrop} onPress={onClose} accessibilityLabel={t('Schließen')} />
        <View style={[s.panel, { paddingBottom: insets.bottom + 12 }]} onStartShouldSetResponder={() => true}>
          <View style={s.grabber} />
          <Text style={s.head} numberOfLines={1}>
            {commentSheetHead(title, loadedCount)}
          </Text>
          <ScrollView
            ref={scroller}
            style={s.list}
            contentContainerStyle={s.listContent}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          >
            {list.isPending && submissionId ? (
              <SkeletonList count={3} height={44} />
            ) : list.isError && !comments ? (
              <View style={s.errorRow}>
                <Text testID="comment-list-error" style={s.errorText}>{friendlyErrorMessage(list.error)}</Text>
                <Pressable
                  onPress={() => void list.refetch()}
                  accessibilityRole="button"
                  accessibilityLabel={t('Nochmal versuchen')}
                  style={s.roundButton}
                >
                  {list.isFetching ? <ActivityIndicator color="#FFFFFF" /> : <Ionicons name="refresh" size={18} color="#FFFFFF" />}
                </Pressable>
              </View>
            ) : comments && comments.length === 0 ? (
              <Text style={s.empty}>{t('Noch keine Kommentare')}</Text>
            ) : (
              (comments ?? []).map((comment) => (
                <CommentRow
                  key={comment.id}
                  comment={comment}
                  mine={comment.userId === myId}
                  deleteShown={deleteShownFor === comment.id}
                  deleting={remove.isPending}
                  onPress={() => pressComment(comment)}
                  onLongPress={
                    comment.userId === myId
                      ? () => setDeleteShownFor((shown) => (shown === comment.id ? null : comment.id))
                      : undefined
                  }
                  onToggleLike={() => toggleLike(comment)}
                  onDelete={() => deleteComment(comment)}
                />
              ))
            )}
          </ScrollView>
          {canWrite ? (
            <>
              <WriteError testID="comment-add-error" error={add.error} size="small" style={s.addError} />
              <View style={s.inputRow}>
                <TextInput
                  value={draft}
                  onChangeText={setDraft}
                  placeholder={t('Kommentar schreiben')}
                  placeholderTextColor={s.placeholder.color}
                  maxLength={COMMENT_MAX_LENGTH}
                  multiline
                  style={s.input}
                />
                <Pressable
                  onPress={send}
                  disabled={!canSend}
                  accessibilityRole="button"
                  accessibilityLabel={t('Senden')}
                  accessibilityState={{ disabled: !canSend }}
                  testID="comment-send"
                  style={[s.roundButton, body ? s.sendReady : s.sendIdle]}
                >
                  <Ionicons name="send" size={18} color={s.sendIcon.color} />
                </Pressable>
              </View>
            </>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

type CommentRowProps = {
  comment: Comment;
  mine: boolean;
  deleteShown: boolean;
  /**
   * Comes from the one delete mutation of the sheet, so a running deletion disables the link on
   * whichever row shows it.
   */
  deleting: boolean;
  onPress: () => void;
  /**
   * Undefined for comments of others, which leaves their long press without effect.
   */
  onLongPress: (() => void) | undefined;
  onToggleLike: () => void;
  onDelete: () => void;
};

/**
 * Keeps no state and reports each gesture upwards. The heart lies beside the pressable text area,
 * so pressing it does not count as a tap towards a double tap. The delete link lies inside that
 * area, but the innermost pressable takes the touch, so deleting does not also press the comment.
 * The age is worked out while rendering and moves on only with the next render.
 */
export function CommentRow({ comment, mine, deleteShown, deleting, onPress, onLongPress, onToggleLike, onDelete }: CommentRowProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.row}>
      <Avatar name={comment.name} size={32} uri={comment.avatarUrl} />
      <Pressable
        testID={`comment-${comment.id}`}
        style={s.middle}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
      >
        <Text style={s.meta}>
          <Text style={s.name}>{comment.name}</Text>
          {' · '}
          {commentAge(comment.createdAt)}
        </Text>
        <Text style={s.body}>{comment.body}</Text>
        {deleteShown ? (
          <Pressable
            onPress={onDelete}
            disabled={deleting}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('Kommentar löschen')}
          >
            <Text style={s.deleteLink}>{t('Löschen')}</Text>
          </Pressable>
        ) : null}
      </Pressable>
      {mine ? null : (
        <Pressable
          onPress={onToggleLike}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={comment.likedByMe ? t('Herz entfernen') : t('Herz geben')}
          style={s.heart}
        >
          <Ionicons
            name={comment.likedByMe ? 'heart' : 'heart-outline'}
            size={18}
            color={comment.likedByMe ? HEART_COLOR : s.muted.color}
          />
          {comment.likes > 0 ? <Text style={s.likes}>{comment.likes}</Text> : null}
        </Pressable>
      )}
    </View>
  );
}

/**
 * A few entries, such as placeholder, sendIcon and muted, carry just a colour. The components read
 * that value out for props that take a colour instead of a style, which keeps all theme access in
 * here.
 */
function makeStyles(theme: Theme) {
  // Shared by the chip and the border of its unread dot. The border takes 2 on each side of the 11
  // wide dot and leaves 7 of accent colour.
  const chipBlack = 'rgba(0,0,0,0.55)';
  // The panel grows with its content between 45% and 80% of the height. The list may shrink, so a
  // long one scrolls and the input stays in view. The two send styles set only a background and
  // must follow roundButton in the style array to override its primary colour.
  return StyleSheet.create({
    chip: {
      height: 34,
      minWidth: 34,
      borderRadius: 17,
      backgroundColor: chipBlack,
      paddingHorizontal: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipCount: {
      color: '#FFFFFF',
      fontSize: 12.5,
      fontFamily: theme.font.family.semibold,
      fontVariant: ['tabular-nums'],
      marginLeft: 5,
    },
    unreadDot: {
      position: 'absolute',
      top: -1,
      right: -1,
      width: 11,
      height: 11,
      borderRadius: 5.5,
      backgroundColor: theme.color.accent,
      borderWidth: 2,
      borderColor: chipBlack,
    },
    fill: { flex: 1 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      minHeight: '45%',
      maxHeight: '80%',
      backgroundColor: theme.color.surface,
      borderTopLeftRadius: theme.radius.lg,
      borderTopRightRadius: theme.radius.lg,
      paddingHorizontal: theme.space[4],
      paddingTop: theme.space[2],
    },
    grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: theme.color.line },
    head: { ...theme.text.title, fontSize: 16, marginTop: theme.space[2], marginBottom: theme.space[2] },
    list: { flexGrow: 1, flexShrink: 1 },
    listContent: { gap: theme.space[3], paddingBottom: theme.space[3] },
    errorRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    errorText: { flex: 1, color: theme.color.danger, fontFamily: theme.font.family.body, fontSize: 14 },
    roundButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.primary,
    },
    empty: { ...theme.text.bodyMuted, textAlign: 'center', marginTop: theme.space[4] },
    addError: { marginBottom: theme.space[1] },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: theme.space[2],
      borderTopWidth: 1,
      borderTopColor: theme.color.line,
      paddingTop: theme.space[2],
    },
    input: {
      flex: 1,
      minHeight: 44,
      maxHeight: 110,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: theme.color.line,
      backgroundColor: theme.color.bg,
      paddingHorizontal: theme.space[4],
      paddingTop: 12,
      paddingBottom: 12,
      color: theme.color.ink,
      fontFamily: theme.font.family.body,
      fontSize: 15,
    },
    placeholder: { color: theme.color.muted },
    sendReady: { backgroundColor: theme.color.primary },
    sendIdle: { backgroundColor: theme.color.line },
    sendIcon: { color: theme.color.bg },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space[2] },
    middle: { flex: 1, gap: 2 },
    meta: { ...theme.text.small, fontSize: 12.5, color: theme.color.muted },
    name: { fontFamily: theme.font.family.semibold, color: theme.color.ink },
    body: { fontFamily: theme.font.family.body, fontSize: 15, color: theme.color.ink },
    deleteLink: { ...theme.text.small, fontFamily: theme.font.family.semibold, color: theme.color.danger },
    heart: { width: 36, alignItems: 'center' },
    muted: { color: theme.color.muted },
    likes: { fontSize: 11.5, color: theme.color.muted, fontFamily: theme.font.family.medium },
  });
}
