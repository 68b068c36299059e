// The group's own quests, its pending suggestions and the way to add one.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGroupDetail } from '../data/groups';
import { useProfile } from '../data/profile';
import {
  useApproveQuestSuggestion,
  useDeleteGroupQuest,
  useGroupQuests,
  useQuestSuggestions,
  useRejectQuestSuggestion,
} from '../data/quests';
import type { Quest, QuestSuggestion } from '../data/questTaxonomy';
import { AppIcon, SkeletonList, WriteError } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { confirmAlert } from '../shell/confirmAlert';
import { QueryErrorLine, QueryNotFound, QueryView, useRouteId } from '../shell/QueryView';
import { ModalPage, MutedLine } from '../shell/ModalPage';
import { useWriteGuard } from '../shell/writeOnce';
import { emptyGroupQuestsText, isGroupOwner, questHintLine } from './groupQuestRules';
import { TextAction } from './TextAction';

/**
 * Turns the route's group id into a page with an add button, the pending suggestions and the
 * group's own quests, or a not-found text when there is no usable id. Suggestions and own quests
 * are separate queries with separate writes, so one part can load or fail without hiding the
 * other. Taking over or discarding a suggestion runs one at a time, while deleting a quest goes
 * through a confirmation first. Errors from either kind of write appear below the list they belong
 * to.
 */
export function GroupQuestsScreen() {
  const groupId = useRouteId('groupId');
  return (
    <ModalPage title={t('Eigene Aufgaben')} closeLabel={t('Fertig')} closeTo={groupId ? `/group/${groupId}` : undefined}>
      {groupId ? <GroupQuests groupId={groupId} /> : <QueryNotFound text={t('Gruppe nicht gefunden')} />}
    </ModalPage>
  );
}

function GroupQuests({ groupId }: { groupId: string }) {
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  const quests = useGroupQuests(groupId);
  const detail = useGroupDetail(groupId);
  const profile = useProfile();
  // Both the group detail and the profile may still be loading here. The result only chooses the
  // wording for an empty list, so the rest of the page does not wait for it.
  const owner = isGroupOwner(detail.data, profile.data?.id);

  return (
    <>
      <Text style={s.intro}>
        {t('Aufgaben, die ihr hier hinzufügt, mischen sich in eure tägliche Zufallsauswahl – nur eure Gruppe sieht und nutzt sie.')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/group/quest-add', params: { groupId } })}
        style={({ pressed }) => [s.addBar, pressed && s.pressed]}
      >
        <Text style={s.addText}>{`+ ${t('Aufgabe hinzufügen')}`}</Text>
      </Pressable>
      {/* No screen asks for suggestions yet: the button stays off. */}
      <Pressable accessibilityRole="button" disabled accessibilityState={{ disabled: true }} style={s.suggestBar}>
        <AppIcon name="sparkle" size={18} />
        <Text style={s.suggestText}>{t('KI-Vorschläge holen')}</Text>
      </Pressable>
      <Suggestions groupId={groupId} />
      <OwnQuests groupId={groupId} quests={quests} emptyText={emptyGroupQuestsText(owner)} />
    </>
  );
}

/**
 * Draws nothing for an empty list and a bare view while loading, so a group without suggestions
 * sees no gap text or skeleton.
 */
function Suggestions({ groupId }: { groupId: string }) {
  const s = useThemedStyles(makeStyles);
  const suggestions = useQuestSuggestions(groupId);
  const approve = useApproveQuestSuggestion(groupId);
  const reject = useRejectQuestSuggestion(groupId);
  // Either write switches off the actions of every row, not just those of the suggestion being
  // answered.
  const busy = approve.isPending || reject.isPending;
  // An approve error takes precedence over a reject error. That is why each action resets the
  // other write first: an old approve error would otherwise hide the result of a later discard.
  const failed = approve.error ?? reject.error;
  // One answer at a time: a second press on the same suggestion would be refused as gone.
  const answering = useWriteGuard();

  const take = (suggestion: QuestSuggestion) => {
    // The promise from mutateAsync is returned to the guard, so the guard can tell when this
    // answer has finished. A plain mutate call would return nothing to wait for.
    answering.run(() => {
      reject.reset();
      return approve.mutateAsync(suggestion);
    });
  };
  // Mirrors take with the roles swapped, but sends only the id, whereas taking over needs the
  // whole suggestion to build the quest from it.
  const discard = (suggestion: QuestSuggestion) => {
    answering.run(() => {
      approve.reset();
      return reject.mutateAsync(suggestion.id);
    });
  };

  return (
    <QueryView query={suggestions} variant="inline" placeholder={<View />}>
      {(list) =>
        list.length === 0 ? null : (
          <View style={s.list}>
            {list.map((suggestion) => (
              <View key={suggestion.id} style={s.row} testID={`suggestion-${suggestion.id}`}>
                <View style={s.rowText}>
                  <Text style={s.rowTitle}>{tq(suggestion.title)}</Text>
                  <Text style={s.hint}>{questHintLine(suggestion.category, suggestion.difficulty)}</Text>
                </View>
                <View style={s.actions}>
                  <TextAction label={t('verwerfen')} tone="danger" disabled={busy} onPress={() => discard(suggestion)} />
                  <TextAction label={t('übernehmen')} disabled={busy} onPress={() => take(suggestion)} />
                </View>
              </View>
            ))}
            <WriteError error={failed} />
          </View>
        )
      }
    </QueryView>
  );
}

/**
 * The query type is taken from the hook itself, so it follows the hook if its result changes.
 */
type OwnQuestsProps = { groupId: string; quests: ReturnType<typeof useGroupQuests>; emptyText: string };

/**
 * Receives the query from its parent but owns the delete. A failed load shows QueryView's error,
 * not the empty text, which is kept for a list that loaded with no rows.
 */
function OwnQuests({ groupId, quests, emptyText }: OwnQuestsProps) {
  const s = useThemedStyles(makeStyles);
  const remove = useDeleteGroupQuest(groupId);

  // Nothing is sent until the destructive button is pressed; cancelling has no handler and leaves
  // the row alone. The rows show the title through tq, so the question can differ from the row's
  // text.
  const askDelete = (quest: Quest) =>
    // The stored title, as the group typed it.
    confirmAlert(t('"{title}" löschen?', { title: quest.title }), null, [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Löschen'), style: 'destructive', onPress: () => remove.mutate(quest.id) },
    ]);

  // A running delete disables the action on every row. After a failure, remove.variables still
  // holds the id of the last attempt, so the retry deletes that same quest without asking again;
  // the check skips the call when there is no id.
  return (
    <QueryView
      query={quests}
      variant="inline"
      placeholder={<SkeletonList count={4} height={72} />}
      isEmpty={(list) => list.length === 0}
      empty={<MutedLine>{emptyText}</MutedLine>}
    >
      {(list) => (
        <View style={s.list}>
          {list.map((quest) => (
            <View key={quest.id} style={s.row} testID={`group-quest-${quest.id}`}>
              <View style={s.rowText}>
                <Text style={s.rowTitle}>{tq(quest.title)}</Text>
                <Text style={s.hint}>{questHintLine(quest.category, quest.difficulty)}</Text>
              </View>
              <TextAction label={t('löschen')} tone="danger" disabled={remove.isPending} onPress={() => askDelete(quest)} />
            </View>
          ))}
          {remove.isError ? (
            <QueryErrorLine error={remove.error} onRetry={() => remove.variables && remove.mutate(remove.variables)} tone="danger" of="write" />
          ) : null}
        </View>
      )}
    </QueryView>
  );
}

/**
 * The text column takes the free width through flex 1, so long titles wrap inside it and the
 * actions keep their place at the end of the row.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    intro: { ...theme.text.small },
    addBar: { backgroundColor: c.primary, borderRadius: theme.radius.md, paddingVertical: 14, alignItems: 'center' },
    addText: { fontFamily: theme.font.family.semibold, fontSize: 16, color: c.surface },
    suggestBar: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: theme.space[2],
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.md,
      paddingVertical: 12,
      opacity: 0.6,
    },
    suggestText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
    pressed: { opacity: 0.85 },
    list: { gap: theme.space[2] },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.md,
      padding: theme.space[4],
    },
    rowText: { flex: 1, gap: 2 },
    rowTitle: { ...theme.text.title },
    hint: { ...theme.text.small },
    actions: { flexDirection: 'row', gap: theme.space[4] },
  });
}
