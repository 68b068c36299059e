// A failed save of the group's quest filter, with a retry, wherever the group
// is shown next: the save may have failed after its screen had closed.
import { StyleSheet, Text, View } from 'react-native';

import { useSetGroupPrefs } from '../data/groups';
import { type Theme, useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { QueryErrorLine } from '../shell/QueryView';

export function GroupPrefsSaveNotice({ groupId, titled = false }: { groupId: string; titled?: boolean }) {
  const s = useThemedStyles(makeStyles);
  const { failure, retry } = useSetGroupPrefs(groupId);
  if (!failure) return null;
  return (
    <View>
      {titled ? <Text style={s.title}>{t('Der Aufgaben-Filter wurde nicht gespeichert.')}</Text> : null}
      <QueryErrorLine error={failure.error} onRetry={retry} tone="danger" of="write" />
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    title: { ...theme.text.small, color: theme.color.danger, marginHorizontal: theme.space[4] },
  });
}
