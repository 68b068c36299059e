// Founding a clan: name, optional description and visibility; on success the
// new clan's page opens above the tabs, in the form's place.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCreateClan } from '../data/clans';
import { t } from '../foundation/texts/i18n';
import { Card, Field, ModalHeader, PrimaryButton, SectionLabel, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen, openInsteadOfForm } from '../shell/closeScreen';
import { useConfirmDiscard } from '../shell/confirmDiscard';
import { useWriteOnce } from '../shell/writeOnce';
import { CLAN_DESCRIPTION_MAX_LENGTH, CLAN_NAME_MAX_LENGTH } from './clanConstants';
import { newClanDirty, newClanInput } from './clanRules';
import { ClanVisibilityRow } from './ClanVisibilityRow';

/**
 * The three fields live only in this component's state. They feed both the discard question and
 * the request, and a refused request leaves them untouched, so the user can correct the input and
 * send again.
 */
export function NewClanScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Public is the starting value, so switching to private alone already counts as a change worth
  // asking about.
  const [isPublic, setIsPublic] = useState(true);
  const create = useWriteOnce(useCreateClan(), { once: true });
  // Worked out anew on each draw from the current fields, so the question before closing follows
  // the latest input.
  const { markSaved } = useConfirmDiscard(newClanDirty(name, description, isPublic));

  // The blank test matches the button's `disabled`, so a name of three spaces sends nothing by
  // either way. The name is handed over untrimmed; `newClanInput` shapes what is sent.
  const found = () => {
    if (name.trim() === '') return;
    create.send(newClanInput(name, description, isPublic), {
      onSuccess: (clan) => {
        // Has to come before the navigation: the fields still differ from their starting values
        // here, and leaving the form would otherwise raise the discard question for a clan that
        // already exists.
        markSaved();
        // The form is replaced and not covered, so going back from the new clan's page leads to
        // the tabs and not to a filled-in form.
        openInsteadOfForm({ pathname: '/clan/[clanId]', params: { clanId: clan.id } });
      },
    });
  };

  // The close button gives the clan tab as its target for the case that there is no screen to go
  // back to.
  return (
    <ScrollView
      style={s.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[2], paddingBottom: insets.bottom + theme.space[6] }]}
    >
      <ModalHeader title={t('Clan gründen')} onClose={() => closeScreen('/(tabs)/clan')} />
      <Field
        label={t('Clan-Name')}
        placeholder={t('z. B. Die Sofa-Helden')}
        value={name}
        onChangeText={setName}
        maxLength={CLAN_NAME_MAX_LENGTH}
        autoFocus
      />
      <Field
        label={t('Beschreibung (optional)')}
        placeholder={t('Worum geht\'s in eurem Clan?')}
        value={description}
        onChangeText={setDescription}
        maxLength={CLAN_DESCRIPTION_MAX_LENGTH}
        multiline
      />
      <SectionLabel>{t('Sichtbarkeit')}</SectionLabel>
      <Card>
        <ClanVisibilityRow isPublic={isPublic} onChange={setIsPublic} rowPressable />
      </Card>
      <WriteError error={create.error} size="small" />
      <PrimaryButton label={t('Gründen')} onPress={found} pending={create.pending} disabled={name.trim() === ''} />
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
  });
}
