/*
 * Draws a tier's picture over a round SVG gradient that fades from the tier colour to nothing. The
 * theme's tint supplies the translucent centre colour, which splitAlpha breaks into the separate
 * colour and opacity that the gradient stop takes. A tier without a picture still shows its glow
 * and keeps its label.
 */
import { Image } from 'expo-image';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { ICON_BUCKET, publicAssetUrl } from '../kit';
import { useTint } from '../theme';
import { tierPicture, type LeagueVariant } from './leagueWidgetRules';

const SIZE = 42;

/** #RRGGBBAA as a colour and an opacity, the form gradient stops take everywhere. */
export function splitAlpha(colour: string): { color: string; opacity: number } {
  // Anything but nine characters passes through as fully opaque. '#FF000080' gives '#FF0000' and
  // 128 / 255, about 0.5.
  if (colour.length !== 9) return { color: colour, opacity: 1 };
  return { color: colour.slice(0, 7), opacity: parseInt(colour.slice(7), 16) / 255 };
}

export type HaloProps = { tier: string; color: string; variant?: LeagueVariant; label: string };

/** A tier's picture on a soft radial glow of its colour. */
export function Halo({ tier, color, variant = 'duell', label }: HaloProps) {
  const tint = useTint();
  // Each halo needs its own gradient id, or several on one screen could pick up each other's fill.
  // React's ids may contain punctuation, which is removed so the id works inside url(#...).
  const id = `halo${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const inner = splitAlpha(tint(color, 0.35));
  const picture = tierPicture(tier, variant);
  // Both sides stay below SIZE, so a rim of glow remains around the picture.
  const side = variant === 'clan' ? 36 : 30;
  return (
    <View style={styles.halo} accessible accessibilityLabel={label}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0%" stopColor={inner.color} stopOpacity={inner.opacity} />
            <Stop offset="70%" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2} fill={`url(#${id})`} />
      </Svg>
      {picture ? (
        <Image
          source={{ uri: publicAssetUrl(ICON_BUCKET, picture) }}
          contentFit="contain"
          style={{ width: side, height: side }}
          accessible={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
