// A picture from an address, drawn once (avatars, icons): on the phone through the cached image view.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type StillImageProps = { uri: string; fit: 'cover' | 'contain'; style?: StyleProp<ImageStyle> };

export function StillImage({ uri, fit, style }: StillImageProps) {
  return <Image source={{ uri }} contentFit={fit} style={style} accessible={false} />;
}
