// In the browser the platform's own image view draws these: an <img> with the browser's cache,
// as the cached image view would give there, without bringing that library into the first screen.
import { Image } from 'react-native';

import type { StillImageProps } from './StillImage';

export type { StillImageProps } from './StillImage';

export function StillImage({ uri, fit, style }: StillImageProps) {
  return <Image source={{ uri }} resizeMode={fit} style={style} accessible={false} />;
}
