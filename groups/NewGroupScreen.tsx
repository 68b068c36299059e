// Founding a group: a name and, if wanted, who it is for.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCreateGroup } from '../data/groups';
import type { GroupAudience } from '../data/questTaxonomy';
import { t } from '../foundation/texts/i18n';
import { Field, ModalHeader, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen, openInsteadOfForm } from '../shell/closeScreen';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { useWriteOnce } from '../shell/writeOnce';
import { AUDIENCE_CHOICES, AUDIENCE_LABEL, GROUP_NAME_MAX_LENGTH, groupNameToSend } from './foundRules';
import { groupPage } from './groupNavigation';

/**
 * Name and audience live here until submit sends both in one write. Only the name is required: it
 * alone decides whether the button works and whether leaving asks first.
 */
export function NewGroupScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const create = useWriteOnce(useCreateGroup(), { once: true });
  const [name, setName] = useState('');
  // null is a real answer, not just the starting state: it is sent as it stands, and a chip for
  // null reads "Keine Präferenz". A user who never touches the chips therefore sends audience
  // null.
  const [audience, setAudience] = useState<GroupAudience | null>(null);
  // Worked out again on every render from the raw text, so the field keeps exactly what was typed.
  // The guard in submit, the discard question, the disabled button and the request all use this
  // one value and cannot disagree about whether there is a name.
  const trimmed = groupNameToSend(name);
  // A chosen audience alone is nothing to lose.
  const { markSaved } = useConfirmDiscard(trimmed !== '');

  const submit = () => {
    // Repeats the button's condition, so submit sends nothing without a name whoever calls it.
    if (trimmed === '') return;
    create.send(
      { name: trimmed, audience },
      {
        // Runs only when the group was created. After a failure markSaved is not called, so the
        // typed name still counts as unsaved and leaving still asks.
        onSuccess: (group) => {
          // Has to come before the navigation: the name is still in the state at this point, and
          // leaving the form would otherwise count as throwing it away.
          markSaved();
          openInsteadOfForm(groupPage(group.id));
        },
      },
    );
  };

  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4] }]}
    >
      <ModalHeader title={t('Gruppe gründen')} onClose={() => closeScreen('/(tabs)/gruppen')} />
      <Field
        label={t('Gruppenname')}
        placeholder={t('z. B. Die Sofa-Helden')}
        value={name}
        onChangeText={setName}
        maxLength={GROUP_NAME_MAX_LENGTH}
        autoFocus
      />
      <Text style={s.label}>{t('Für wen ist die Gruppe?')}</Text>
      <View style={s.chips}>
        {AUDIENCE_CHOICES.map((choice) => {
          // A strict comparison, so with audience null only a null choice is on. The chips act as
          // radio buttons: pressing the one that is on sets the same value again and does not
          // clear it.
          const on = choice === audience;
          return (
            <Pressable
              key={choice ?? 'none'}
              onPress={() => setAudience(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              style={[s.chip, on ? s.chipOn : null]}
            >
              <Text style={[s.chipText, on ? s.chipTextOn : null]}>
                {choice ? t(AUDIENCE_LABEL[choice]) : t('Keine Präferenz')}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <WriteError error={create.error} />
      <PrimaryButton label={t('Gründen')} onPress={submit} disabled={trimmed === ''} pending={create.pending} />
    </ScrollView>
  );
}

/**
 * chipOn and chipTextOn are laid over the base styles and swap the colours: ink becomes the
 * background and the page colour becomes the text. A change to one needs the matching change to
 * the other to stay readable.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[5], paddingBottom: theme.space[6], gap: theme.space[4] },
    label: { ...theme.text.label },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[2] },
    chip: {
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      borderColor: theme.color.line,
      paddingVertical: 7,
      paddingHorizontal: theme.space[3],
    },
    chipOn: { backgroundColor: theme.color.ink, borderColor: theme.color.ink },
    chipText: { fontFamily: theme.font.family.medium, fontSize: 14, color: theme.color.inkSoft },
    chipTextOn: { color: theme.color.bg },
  });
}
