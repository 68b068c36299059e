/*
 * Renders one static text, the baseline for start-up figures.
 */
import { Text } from 'react-native';

export default function Index() {
  // Must contain BARE_TEXT from bundle-figures.mjs, or its page loads time out.
  return <Text>Bare Expo app</Text>;
}
