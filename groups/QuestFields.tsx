// The title, body, category and difficulty of a quest, as the group's add form
// and the catalogue editor both ask for them.
import { QUEST_BODY_MAX_LENGTH, QUEST_TITLE_MAX_LENGTH } from '../data/quests';
import { CATEGORY_LABEL, type QuestCategory, type QuestDifficulty, QUEST_CATEGORIES, QUEST_DIFFICULTIES } from '../data/questTaxonomy';
import { Field } from '../design/kit';
import { t } from '../foundation/texts/i18n';
import { Choice } from './ChoiceChips';

export type QuestFieldValues = { title: string; body: string; category: QuestCategory; difficulty: QuestDifficulty };

export type QuestFieldsProps = {
  value: QuestFieldValues;
  onChange: (change: Partial<QuestFieldValues>) => void;
  /** The fields' ids are "<prefix>-title" and "<prefix>-body". */
  testIDPrefix: string;
};

export function QuestFields({ value, onChange, testIDPrefix }: QuestFieldsProps) {
  return (
    <>
      <Field
        label={t('Titel')}
        testID={`${testIDPrefix}-title`}
        multiline
        value={value.title}
        onChangeText={(title) => onChange({ title })}
        placeholder={t('Was ist zu tun?')}
        maxLength={QUEST_TITLE_MAX_LENGTH}
      />
      <Field
        label={t('Beschreibung (optional)')}
        testID={`${testIDPrefix}-body`}
        multiline
        value={value.body}
        onChangeText={(body) => onChange({ body })}
        placeholder={t('Zusatzhinweis')}
        maxLength={QUEST_BODY_MAX_LENGTH}
      />
      <Choice
        label={t('Kategorie')}
        value={value.category}
        options={QUEST_CATEGORIES}
        // A category this build does not know keeps its own name.
        render={(category) => CATEGORY_LABEL[category] ?? category}
        onChange={(category) => onChange({ category })}
      />
      <Choice
        label={t('Schwierigkeit')}
        value={value.difficulty}
        options={QUEST_DIFFICULTIES}
        render={String}
        onChange={(difficulty) => onChange({ difficulty })}
      />
    </>
  );
}
