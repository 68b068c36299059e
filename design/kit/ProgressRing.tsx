// A round track with an arc from twelve o'clock for the share done or left;
// the caller picks the colours and puts its own text or icon in the centre.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export type ProgressRingProps = {
  size: number;
  stroke: number;
  /** 0 to 1; anything else (NaN included) is drawn as the nearest end. */
  share: number;
  color: string;
  trackColor: string;
  /** The disc inside the track; none by default. */
  fill?: string;
  arcTestID?: string;
  children?: ReactNode;
};

/** The arc's dash length for a ring of this size: never NaN, never longer than the circle. */
export function ringArcLength(share: number, size: number, stroke: number): number {
  const circumference = 2 * Math.PI * ((size - stroke) / 2);
  if (!(share > 0)) return 0;
  return circumference * Math.min(1, share);
}

export function ProgressRing({ size, stroke, share, color, trackColor, fill, arcTestID, children }: ProgressRingProps) {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const arc = ringArcLength(share, size, stroke);
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} fill={fill ?? 'none'} stroke={trackColor} strokeWidth={stroke} />
        {arc > 0 ? (
          <Circle
            testID={arcTestID}
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${arc} ${2 * Math.PI * radius}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      {children === undefined || children === null ? null : (
        <View style={styles.centre} pointerEvents="none">
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
