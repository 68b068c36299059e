import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BeigeBackdrop } from '../placeholders/BeigeBackdrop';
import { type Theme, useThemedStyles } from '../theme';

/**
 * The ground behind the floating wordmark and account pill: the tab page's own
 * backdrop, cut to the header's height, so content that scrolls up passes under
 * the header instead of through its word and its glass, with no seam in the picture.
 */
export function HeaderBand({ height }: { height: number }) {
  const s = useThemedStyles(makeStyles);
  const window = useWindowDimensions();
  return (
    <View testID="header-band" pointerEvents="none" style={[s.band, { height }]}>
      <View style={[s.page, { height: window.height }]}>
        <BeigeBackdrop />
      </View>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 9, overflow: 'hidden' },
    page: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: theme.color.bg },
  });
}
