// The administrators' form for one quest of the shared catalogue.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useDeleteQuest, useQuestCatalog, useSaveQuest } from '../data/quests';
import {
  PROOF_LABEL,
  type Quest,
  QUEST_STATUSES,
  QUEST_TAG_LABEL,
  QUEST_TAGS,
  QUEST_TIMES_OF_DAY,
} from '../data/questTaxonomy';
import { Field, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { closeScreen } from '../shell/closeScreen';
import { confirmAlert } from '../shell/confirmAlert';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { QueryNotFound, QueryView } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { useWriteOnce } from '../shell/writeOnce';
import { Chip, ChipGroup, Choice } from './ChoiceChips';
import {
  canSaveQuest,
  formFromQuest,
  formsEqual,
  isIdTaken,
  newQuestForm,
  PROOF_OPTIONS,
  type QuestForm,
  questIdParam,
  questInput,
  statusLabel,
  toggleKey,
} from './questEditRules';
import { QuestFields } from './QuestFields';

/**
 * Picks one of three views from the address: a blank form, the not-found text, or the form for a
 * stored quest. The catalogue is asked for before the first return because hooks must run in the
 * same order on every render.
 */
export function QuestEditScreen() {
  const param = useLocalSearchParams<{ id?: string }>().id;
  // Only a missing parameter means a new quest. "?id=" gives an empty string, which is not
  // undefined, so it goes on to questIdParam and ends in the not-found text.
  const isNew = param === undefined;
  const id = isNew ? null : questIdParam(param);
  const catalog = useQuestCatalog(true);

  if (isNew) {
    return (
      <ModalPage title={t('Neue Quest')} closeTo="/(tabs)/aufgaben">
        <EditorForm isNew initial={newQuestForm()} catalog={catalog.data} />
      </ModalPage>
    );
  }
  const notFound = t('Aufgabe nicht gefunden');
  // Used twice on the same list: first to decide whether the quest is missing, then to fill the
  // form. The cast to Quest below relies on that first check having ruled out undefined.
  const questOf = (quests: readonly Quest[]) => quests.find((candidate) => candidate.id === id);
  return (
    <ModalPage title={id ?? ''} closeTo="/(tabs)/aufgaben">
      {id === null ? (
        <QueryNotFound text={notFound} />
      ) : (
        // The form waits for the quest's own values: defaults never reach a live quest.
        <QueryView query={catalog} variant="inline" notFound={notFound} isNotFound={(quests) => questOf(quests) === undefined}>
          {(quests) => <EditorForm isNew={false} initial={formFromQuest(questOf(quests) as Quest)} catalog={quests} />}
        </QueryView>
      )}
    </ModalPage>
  );
}

/**
 * For a new quest the catalogue may still be undefined, as the form opens without waiting for it.
 * For an existing one it has already loaded.
 */
type EditorFormProps = { isNew: boolean; initial: QuestForm; catalog: readonly Quest[] | undefined };

/**
 * Compares two copies of the form: first stays as it was filled, form follows the input. Saving
 * and deleting are separate writes with their own error lines, and both end in leave when they
 * succeed.
 */
function EditorForm({ isNew, initial, catalog }: EditorFormProps) {
  const s = useThemedStyles(makeStyles);
  // Filled once: a catalogue that arrives or refreshes later never refills the form.
  const [first] = useState(initial);
  // Starts as the very same object as first, so an untouched form has no unsaved changes.
  const [form, setForm] = useState<QuestForm>(first);
  const save = useSaveQuest();
  // Only the sending goes through the wrapper. The button and the error line read pending and
  // error from save itself, which is why both names are kept.
  const saveOnce = useWriteOnce(save, { once: true });
  const remove = useDeleteQuest();
  const { markSaved } = useConfirmDiscard(!formsEqual(form, first));
  // markSaved comes first: the form may still differ from first, and closing it would then ask
  // whether to discard changes that are already saved or belong to a deleted quest.
  const leave = () => {
    markSaved();
    closeScreen('/(tabs)/aufgaben');
  };
  // Merges into the current state rather than the rendered one, so two changes in the same frame
  // both survive. The tag chips use the same form of update for the same reason.
  const set = (change: Partial<QuestForm>) => setForm((current) => ({ ...current, ...change }));
  // Kept apart from canSave because it has its own message under the id field, while the other
  // reasons for a blocked save only disable the button.
  const taken = isIdTaken(form, isNew, catalog);
  const canSave = canSaveQuest(form, isNew, catalog);

  const submit = () => {
    if (!canSave) return;
    saveOnce.send(
      { isNew, input: questInput(form) },
      {
        onSuccess: leave,
      },
    );
  };

  // Uses the id from first, the quest as it was opened. On failure neither callback step runs: the
  // editor stays open and remove.error appears below the delete button.
  const runDelete = () =>
    remove.mutate(first.id, {
      onSuccess: (result) => {
        leave();
        // The result tells whether the quest is gone or was only retired. The notice is needed
        // because the user asked for a deletion and will still find the quest. It opens after
        // leave, so it does not depend on the editor staying open.
        if (result === 'retired') {
          confirmAlert(t('Zurückgezogen'), t('Die Aufgabe war schon im Einsatz und wurde auf „Zurückgezogen“ gesetzt statt gelöscht.'), [
            { text: t('OK') },
          ]);
        }
      },
    });

  // Nothing is deleted until the destructive button is pressed; cancelling has no handler of its
  // own. The text already announces that a used quest is only retired, so the later notice is no
  // surprise.
  const askDelete = () =>
    confirmAlert(t('Quest löschen?'), t('War die Aufgabe schon in einer Challenge, wird sie nur zurückgezogen.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Löschen'), style: 'destructive', onPress: runDelete },
    ]);

  return (
    <>
      <Field
        label="ID"
        testID="quest-id"
        value={form.id}
        editable={isNew}
        onChangeText={(id) => set({ id })}
        placeholder={t('z. B. qua-30')}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <WriteError text={taken ? t('Diese ID gibt es schon.') : null} />
      <QuestFields value={form} onChange={set} testIDPrefix="quest" />
      <Choice
        label={t('Nachweis')}
        value={form.proofHint}
        options={PROOF_OPTIONS}
        render={(hint) => PROOF_LABEL[hint] ?? hint}
        onChange={(proofHint) => set({ proofHint })}
      />
      <Choice label={t('Tageszeit')} value={form.timeOfDay} options={QUEST_TIMES_OF_DAY} render={String} onChange={(timeOfDay) => set({ timeOfDay })} />
      <Choice label={t('Status')} value={form.status} options={QUEST_STATUSES} render={statusLabel} onChange={(status) => set({ status })} />
      <ChipGroup label={t('Tags')}>
        {QUEST_TAGS.map((tag) => (
          <Chip
            key={tag}
            label={t(QUEST_TAG_LABEL[tag])}
            selected={form.tags.includes(tag)}
            onPress={() => setForm((current) => ({ ...current, tags: toggleKey(current.tags, tag) }))}
          />
        ))}
      </ChipGroup>
      <WriteError error={save.error} />
      <PrimaryButton label={t('Speichern')} pending={save.isPending} disabled={!canSave} onPress={submit} />
      {isNew ? null : (
        <>
          <Pressable accessibilityRole="button" disabled={remove.isPending} onPress={askDelete} style={s.deleteAction}>
            <Text style={s.deleteText}>{remove.isPending ? t('Wird gelöscht…') : t('Quest löschen')}</Text>
          </Pressable>
          <WriteError error={remove.error} />
        </>
      )}
    </>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    deleteAction: { alignSelf: 'center', paddingVertical: theme.space[3] },
    deleteText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: theme.color.danger },
  });
}
