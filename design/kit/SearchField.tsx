// A one-line search field: a magnifier and the input in one bordered pill
// that shows the focus itself (the browser's own ring would draw a square
// inside the pill).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { type Theme, useTheme, useThemedStyles } from '../theme';

export type SearchFieldProps = {
  /**
   * The field is controlled: the caller has to pass the text from `onChangeText` back as `value`,
   * or the typing does not stick.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Without a label, only the placeholder hints at what the field is for.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function SearchField({ value, onChangeText, placeholder, accessibilityLabel, testID }: SearchFieldProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Focus is tracked here because the border belongs to the surrounding View, which gets no focus
  // events of its own.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[s.pill, focused && s.focused]}>
      <Ionicons name="search" size={18} color={theme.color.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={theme.color.muted}
        accessibilityLabel={accessibilityLabel}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={s.input}
        testID={testID}
      />
    </View>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // `focused` changes the border's colour and not its width, so nothing shifts when the field
  // gains focus. The outline width of 0 on `input` is what removes the browser's ring.
  return StyleSheet.create({
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[2],
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.md,
      backgroundColor: c.surface,
      paddingHorizontal: theme.space[3],
    },
    focused: { borderColor: c.primary },
    input: {
      flex: 1,
      paddingVertical: theme.space[3],
      fontFamily: theme.font.family.body,
      fontSize: 15,
      color: c.ink,
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
  });
}
