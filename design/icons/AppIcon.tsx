import type { StyleProp, ImageStyle } from 'react-native';

import { StillImage } from '../kit/StillImage';
import { ICON_BUCKET, ICON_FILES, type AppIconName } from './appIcons';
import { publicAssetUrl } from './publicAsset';

export type AppIconProps = { name: AppIconName; size: number; style?: StyleProp<ImageStyle> };

// No fallback: a picture that fails to load leaves an empty square of the same size.
export function AppIcon({ name, size, style }: AppIconProps) {
  return (
    <StillImage uri={publicAssetUrl(ICON_BUCKET, ICON_FILES[name])} fit="contain" style={[{ width: size, height: size }, style]} />
  );
}
