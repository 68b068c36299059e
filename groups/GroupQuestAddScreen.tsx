// A short form that adds one quest of the group's own.
import { useState } from 'react';

import { useAddGroupQuest } from '../data/quests';
import { PrimaryButton, WriteError } from '../design/kit';
import { t } from '../foundation/texts/i18n';
import { closeScreen } from '../shell/closeScreen';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { QueryNotFound, useRouteId } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { useWriteOnce } from '../shell/writeOnce';
import {
  canAddGroupQuest,
  type GroupQuestForm,
  groupQuestDirty,
  groupQuestInput,
  NEW_GROUP_QUEST_FORM,
} from './groupQuestRules';
import { QuestFields } from './QuestFields';

/**
 * Checks the group id from the route before mounting the form, so the form can rely on having one.
 * The form keeps its input in local state, sends it through a write that goes out once, and closes
 * to the group page on success. Unsaved input is watched so that closing can ask first.
 */
export function GroupQuestAddScreen() {
  const groupId = useRouteId('groupId');
  return (
    <ModalPage title={t('Aufgabe hinzufügen')} closeTo={groupId ? `/group/${groupId}` : undefined}>
      {groupId ? <AddForm groupId={groupId} /> : <QueryNotFound text={t('Gruppe nicht gefunden')} />}
    </ModalPage>
  );
}

function AddForm({ groupId }: { groupId: string }) {
  const [form, setForm] = useState<GroupQuestForm>(NEW_GROUP_QUEST_FORM);
  // A press before the screen has gone must not add the quest a second time.
  const add = useWriteOnce(useAddGroupQuest(), { once: true });
  const { saved, markSaved } = useConfirmDiscard(groupQuestDirty(form));
  // Merges a partial change into the current state, not the rendered one, so two field changes in
  // quick succession both survive.
  const set = (change: Partial<GroupQuestForm>) => setForm((current) => ({ ...current, ...change }));

  const submit = () => {
    // Repeats the button's own condition, so submit never builds an input from a form that fails
    // the rules.
    if (!canAddGroupQuest(form)) return;
    add.send(groupQuestInput(groupId, form), {
      onSuccess: () => {
        // Must come before closing: the form still holds the typed text, and without the mark the
        // discard question would meet a quest that is already stored.
        markSaved();
        closeScreen(`/group/${groupId}`);
      },
    });
  };

  return (
    <>
      <QuestFields value={form} onChange={set} testIDPrefix="group-quest" />
      <WriteError error={add.error} />
      <PrimaryButton label={t('Hinzufügen')} pending={add.pending} disabled={saved || !canAddGroupQuest(form)} onPress={submit} />
    </>
  );
}
