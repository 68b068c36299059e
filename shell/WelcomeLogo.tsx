import { StyleSheet, View, type ViewStyle } from 'react-native';

export type WelcomeLogoProps = { width: number; height: number; opacity?: number };

// The artwork's own size; it is scaled to fit the box it is given, centred.
const ART_WIDTH = 150;
const ART_HEIGHT = 140;
const STROKE = 8;

const disc = (cx: number, cy: number, r: number, backgroundColor: string): ViewStyle => ({
  position: 'absolute',
  left: cx - r,
  top: cy - r,
  width: 2 * r,
  height: 2 * r,
  borderRadius: r,
  backgroundColor,
});

/** One stroke of the check mark from (x1, y1) to (x2, y2), with round ends. */
function stroke(x1: number, y1: number, x2: number, y2: number): ViewStyle {
  const length = Math.hypot(x2 - x1, y2 - y1) + STROKE;
  return {
    position: 'absolute',
    left: (x1 + x2) / 2 - length / 2,
    top: (y1 + y2) / 2 - STROKE / 2,
    width: length,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: '#16805B',
    transform: [{ rotate: `${Math.atan2(y2 - y1, x2 - x1)}rad` }],
  };
}

// The app's own welcome picture: three friends' speech bubbles around a checked task card.
// Fixed colours, it is artwork, not chrome. Drawn with plain views: the first screen needs no
// vector-drawing library for it.
export function WelcomeLogo({ width, height, opacity = 1 }: WelcomeLogoProps) {
  const scale = Math.min(width / ART_WIDTH, height / ART_HEIGHT);
  const art: ViewStyle = {
    position: 'absolute',
    left: (width - ART_WIDTH) / 2,
    top: (height - ART_HEIGHT) / 2,
    width: ART_WIDTH,
    height: ART_HEIGHT,
    transform: [{ scale }],
  };
  return (
    <View testID="welcome-logo" style={{ width, height, opacity }} accessible={false}>
      <View style={art}>
        <View style={styles.yellow} />
        <View style={styles.red} />
        <View style={styles.green} />
        <View style={styles.card} />
        <View style={styles.sheet} />
        <View style={styles.checkShort} />
        <View style={styles.checkLong} />
        <View style={styles.yellowDot} />
        <View style={styles.redDot} />
        <View style={styles.greenDot} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  yellow: disc(34, 38, 22, '#F3B74F'),
  red: disc(118, 34, 16, '#E9785A'),
  green: disc(122, 108, 20, '#7FB7A4'),
  card: { position: 'absolute', left: 38, top: 30, width: 74, height: 88, borderRadius: 16, backgroundColor: '#16805B' },
  sheet: { position: 'absolute', left: 46, top: 40, width: 58, height: 68, borderRadius: 10, backgroundColor: '#FFFFFF' },
  checkShort: stroke(58, 74, 70, 86),
  checkLong: stroke(70, 86, 93, 60),
  yellowDot: disc(34, 38, 6, '#FFFFFF'),
  redDot: disc(118, 34, 5, '#FFFFFF'),
  greenDot: disc(122, 108, 6, '#FFFFFF'),
});
