// Outlined pills of the quest forms and the catalogue's filters: a selected
// chip is filled in the ink colour, a marked one ("accent") in the soft accent.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useThemedStyles } from '../design/theme';

/**
 * The tone takes effect only while a chip is selected; an unselected chip looks the same under
 * both tones.
 */
export type ChipTone = 'ink' | 'accent';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  tone?: ChipTone;
  disabled?: boolean;
  testID?: string;
};

export function Chip({ label, selected, onPress, tone = 'ink', disabled, testID }: ChipProps) {
  const s = useThemedStyles(makeStyles);
  // Null while unselected, so the base styles stand alone. Fill and text colour hang on the same
  // two conditions and must stay paired: the ink fill goes with surface-coloured text, the soft
  // accent with accent text.
  const on = selected ? (tone === 'accent' ? s.accentOn : s.inkOn) : null;
  const onText = selected ? (tone === 'accent' ? s.accentOnText : s.inkOnText) : null;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: Boolean(disabled) }}
      style={({ pressed }) => [s.chip, on, pressed && s.pressed]}
    >
      <Text style={[s.chipText, onText]}>{label}</Text>
    </Pressable>
  );
}

export type ChoiceProps<T> = {
  label: string;
  value: T;
  options: readonly T[];
  render: (option: T) => string;
  onChange: (option: T) => void;
};

/** A label over a wrapping row of chips. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.block}>
      <Text style={s.label}>{label}</Text>
      <View style={s.row}>{children}</View>
    </View>
  );
}

/** A labelled row of chips, exactly one of them selected. */
export function Choice<T extends string | number>({ label, value, options, render, onChange }: ChoiceProps<T>) {
  // Nothing is stored here: a press only reports the option, and the fill moves once the caller
  // passes it back as value. A value that is not among the options leaves them all unselected.
  // Options must differ as text, because String(option) is the React key.
  return (
    <ChipGroup label={label}>
      {options.map((option) => (
        <Chip key={String(option)} label={render(option)} selected={option === value} onPress={() => onChange(option)} />
      ))}
    </ChipGroup>
  );
}

/**
 * The state styles repeat backgroundColor and borderColor because they come after the base chip in
 * the style array and override it there. The pressed style changes opacity alone, so it combines
 * with either fill.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    block: { gap: theme.space[2] },
    label: { ...theme.text.label },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[2] },
    chip: {
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
      borderRadius: theme.radius.pill,
      paddingHorizontal: 14,
      paddingVertical: 7,
    },
    chipText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: c.ink },
    inkOn: { backgroundColor: c.ink, borderColor: c.ink },
    inkOnText: { color: c.surface },
    accentOn: { backgroundColor: c.accentSoft, borderColor: c.accent },
    accentOnText: { color: c.accent },
    pressed: { opacity: 0.8 },
  });
}
