import { Text } from 'react-native';

// The reference for the size and start-up figures: one route, one text.
export default function Index() {
  return <Text>Bare Expo app</Text>;
}
