// Joining a group with its six-character code.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useJoinGroup } from '../data/groups';
import { t } from '../foundation/texts/i18n';
import { ModalHeader, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen, openInsteadOfForm } from '../shell/closeScreen';
import { useWriteOnce } from '../shell/writeOnce';
import { cleanJoinCode, isCompleteJoinCode } from './foundRules';
import { groupPage } from './groupNavigation';

/**
 * The state only holds what cleanJoinCode returned, so the field shows the cleaned code and the
 * completeness check and the request read the same value. The button and the keyboard's done key
 * both go through submit.
 */
export function JoinGroupScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The wrapper puts send, pending and error in one object, so submit, the button's busy state and
  // the error line all follow the same attempt.
  const join = useWriteOnce(useJoinGroup(), { once: true });
  const [code, setCode] = useState('');

  const submit = () => {
    // The done key calls submit directly and is not held back by the disabled button. Without this
    // check an incomplete code, or the empty one the screen starts with, would go out.
    if (!isCompleteJoinCode(code)) return;
    // Navigation waits for the group in the answer, because its id is what the target page needs.
    // When the write fails nothing is opened: the screen stays with the typed code and WriteError
    // shows join.error.
    join.send(code, { onSuccess: (group) => openInsteadOfForm(groupPage(group.id)) });
  };

  return (
    <View style={[s.page, { paddingTop: insets.top + theme.space[4] }]}>
      <ModalHeader title={t('Beitreten')} onClose={() => closeScreen('/(tabs)/gruppen')} />
      <Text style={s.intro}>{t('Gib den 6-stelligen Code ein, den dir jemand aus der Gruppe geschickt hat.')}</Text>
      {/* No length limit on the field itself: a pasted code is cleaned before it is cut. */}
      <TextInput
        value={code}
        onChangeText={(text) => setCode(cleanJoinCode(text))}
        placeholder="ABC123"
        placeholderTextColor={theme.color.muted}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={submit}
        style={s.code}
        accessibilityLabel={t('Beitrittscode')}
      />
      <WriteError error={join.error} />
      <PrimaryButton label={t('Beitreten')} onPress={submit} disabled={!isCompleteJoinCode(code)} pending={join.pending} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg, paddingHorizontal: theme.space[5], gap: theme.space[4] },
    intro: { ...theme.text.bodyMuted },
    code: {
      fontFamily: theme.font.family.display,
      fontSize: 32,
      letterSpacing: 8,
      textAlign: 'center',
      color: theme.color.ink,
      paddingVertical: theme.space[3],
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: theme.color.line,
      backgroundColor: theme.color.surface,
    },
  });
}
