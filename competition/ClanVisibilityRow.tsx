// Public or private, with the line that says what it means for joining.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

/**
 * The row keeps no value of its own. The switch and the press on the row only report the wanted
 * value through onChange, so the texts and the switch change once the parent passes a new
 * isPublic.
 */
export function ClanVisibilityRow({
  isPublic,
  onChange,
  rowPressable,
}: {
  isPublic: boolean;
  onChange: (isPublic: boolean) => void;
  /** Founding lets the whole row flip the value; the settings only the switch. */
  rowPressable: boolean;
}) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Built once and used by both wrappers below, so the two modes differ only in whether the area
  // around the switch takes a press.
  const content = (
    <>
      <View style={s.texts}>
        <Text style={s.title}>{isPublic ? t('Öffentlich') : t('Privat')}</Text>
        <Text style={s.line}>{isPublic ? t('Jede Person kann sofort beitreten.') : t('Beitritt läuft über eine Anfrage, die du bestätigst.')}</Text>
      </View>
      <Switch
        testID="clan-visibility"
        accessibilityLabel={t('Sichtbarkeit')}
        value={isPublic}
        onValueChange={onChange}
        trackColor={{ true: theme.color.primary, false: theme.color.line }}
      />
    </>
  );
  // A press on the row sends the opposite of the current value: with isPublic true it calls
  // onChange(false), just as the switch would.
  return rowPressable ? (
    <Pressable style={s.row} onPress={() => onChange(!isPublic)} accessibilityRole="button">
      {content}
    </Pressable>
  ) : (
    <View style={s.row}>{content}</View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    texts: { flex: 1, gap: 2 },
    title: { ...theme.text.title },
    line: { ...theme.text.small },
  });
}
