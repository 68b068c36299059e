import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useTheme } from '../theme';

// Share of the band drawn at full cover before it fades into the page.
const SOLID_SHARE = 0.8;

/**
 * The page colour behind the floating wordmark and account pill: content that
 * scrolls up passes under it, not through the header's word or its glass.
 */
export function HeaderBand({ height }: { height: number }) {
  const theme = useTheme();
  const bg = theme.color.bg;
  return (
    <LinearGradient
      testID="header-band"
      pointerEvents="none"
      colors={[bg, `${bg}F2`, `${bg}00`]}
      locations={[0, SOLID_SHARE, 1]}
      style={[s.band, { height }]}
    />
  );
}

const s = StyleSheet.create({ band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 9 } });
