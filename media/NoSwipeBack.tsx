// Keeps the current stack screen from being left by the back button or a swipe,
// for as long as it is mounted (the drawing board: a swipe would lose the drawing).
import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export function NoSwipeBack() {
  const navigation = useNavigation();
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
    return () => {
      back.remove();
      navigation.setOptions({ gestureEnabled: true, fullScreenGestureEnabled: true });
    };
  }, [navigation]);
  return null;
}
