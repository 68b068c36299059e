import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { ICON_BUCKET, ICON_FILES, type AppIconName } from './appIcons';
import { publicAssetUrl } from './publicAsset';

export type AppIconProps = { name: AppIconName; size: number; style?: StyleProp<ImageStyle> };

// No fallback: a picture that fails to load leaves an empty square of the same size.
export function AppIcon({ name, size, style }: AppIconProps) {
  return (
    <Image
      source={{ uri: publicAssetUrl(ICON_BUCKET, ICON_FILES[name]) }}
      contentFit="contain"
      style={[{ width: size, height: size }, style]}
      accessible={false}
    />
  );
}
