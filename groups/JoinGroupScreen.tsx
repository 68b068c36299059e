// Joining a group with its six-character code.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useJoinGroup } from '../data/groups';
import { t } from '../foundation/texts/i18n';
import { ModalHeader, PrimaryButton, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';
import { cleanJoinCode, isCompleteJoinCode } from './foundRules';
import { openGroupOverTabs } from './groupNavigation';

export function JoinGroupScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const join = useJoinGroup();
  const [code, setCode] = useState('');
  const ready = isCompleteJoinCode(code) && !join.isPending;

  const submit = () => {
    if (!ready) return;
    join.mutate(code, { onSuccess: (group) => openGroupOverTabs(router, group.id) });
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
      <PrimaryButton label={t('Beitreten')} onPress={submit} disabled={!isCompleteJoinCode(code)} pending={join.isPending} />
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
