import { View, type ViewProps } from 'react-native';

// In the browser the gesture library needs no root view of its own (its web root is a plain view),
// so the first screen does not load the library for it.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
