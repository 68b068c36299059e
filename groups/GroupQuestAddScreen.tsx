// A short form that adds one quest of the group's own.
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';

import { useAddGroupQuest } from '../data/quests';
import { CATEGORY_LABEL, QUEST_CATEGORIES, QUEST_DIFFICULTIES } from '../data/questTaxonomy';
import { Field, PrimaryButton } from '../design/kit';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { t } from '../foundation/texts/i18n';
import { closeScreen } from '../shell/closeScreen';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { DangerLine, ModalPage, MutedLine } from '../shell/ModalPage';
import { Choice } from './ChoiceChips';
import {
  canAddGroupQuest,
  groupIdParam,
  type GroupQuestForm,
  groupQuestDirty,
  groupQuestInput,
  NEW_GROUP_QUEST_FORM,
} from './groupQuestRules';

export function GroupQuestAddScreen() {
  const groupId = groupIdParam(useLocalSearchParams<{ groupId?: string }>().groupId);
  return (
    <ModalPage title={t('Aufgabe hinzufügen')} closeTo={groupId ? `/group/${groupId}` : undefined}>
      {groupId ? <AddForm groupId={groupId} /> : <MutedLine>{t('Gruppe nicht gefunden')}</MutedLine>}
    </ModalPage>
  );
}

function AddForm({ groupId }: { groupId: string }) {
  const [form, setForm] = useState<GroupQuestForm>(NEW_GROUP_QUEST_FORM);
  const add = useAddGroupQuest();
  // Kept after the add: a draw before the screen has gone must not guard it again, and a
  // press before it has gone must not add the quest a second time.
  const [added, setAdded] = useState(false);
  const sent = useRef(false);
  const { markSaved } = useConfirmDiscard(!added && groupQuestDirty(form));
  const set = (change: Partial<GroupQuestForm>) => setForm((current) => ({ ...current, ...change }));

  const submit = () => {
    if (!canAddGroupQuest(form) || sent.current) return;
    sent.current = true;
    add.mutate(groupQuestInput(groupId, form), {
      onSuccess: () => {
        setAdded(true);
        markSaved();
        closeScreen(`/group/${groupId}`);
      },
      onError: () => {
        sent.current = false;
      },
    });
  };

  return (
    <>
      <Field
        label={t('Titel')}
        testID="group-quest-title"
        multiline
        value={form.title}
        onChangeText={(title) => set({ title })}
        placeholder={t('Was ist zu tun?')}
      />
      <Field
        label={t('Beschreibung (optional)')}
        testID="group-quest-body"
        multiline
        value={form.body}
        onChangeText={(body) => set({ body })}
        placeholder={t('Zusatzhinweis')}
      />
      <Choice
        label={t('Kategorie')}
        value={form.category}
        options={QUEST_CATEGORIES}
        render={(category) => CATEGORY_LABEL[category]}
        onChange={(category) => set({ category })}
      />
      <Choice
        label={t('Schwierigkeit')}
        value={form.difficulty}
        options={QUEST_DIFFICULTIES}
        render={String}
        onChange={(difficulty) => set({ difficulty })}
      />
      {add.isError ? <DangerLine>{friendlyErrorMessage(add.error)}</DangerLine> : null}
      <PrimaryButton label={t('Hinzufügen')} pending={add.isPending} disabled={added || !canAddGroupQuest(form)} onPress={submit} />
    </>
  );
}
