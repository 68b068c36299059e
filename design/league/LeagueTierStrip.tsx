/*
 * Shows the league tiers as a horizontal row of pictures, with the current one larger and fully
 * opaque. Centring takes two steps: layout reports the strip's width, which sets the end padding,
 * and an effect then scrolls to the current tier.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ICON_BUCKET, publicAssetUrl } from '../kit';
import { LEAGUE_TIER_ORDER } from '../../data/leagueTiers';
import { useThemedStyles, type Theme } from '../theme';
import {
  TIER_PICTURE_BIG,
  TIER_PICTURE_SMALL,
  tierPicture,
  tierStripOffset,
  tierStripPadding,
  type LeagueVariant,
} from './leagueWidgetRules';
import { tierLabel } from './tierLabel';

export type LeagueTierStripProps = { currentTier: string; variant?: LeagueVariant };

/** The twelve tier pictures in a row, scrolled so the current one sits in the middle. */
export function LeagueTierStrip({ currentTier, variant = 'duell' }: LeagueTierStripProps) {
  const s = useThemedStyles(makeStyles);
  // Zero means not measured yet; the effect waits for a real width.
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Each tier before the current one adds a small picture and a gap, 76 + 16 = 92, so gold at
  // index 2 gives 184.
  const offset = tierStripOffset(currentTier);

  // Runs after the render that applies the padding, and again when width or tier changes. It jumps
  // without animation, so the strip does not slide on opening.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: offset, animated: false });
  }, [width, offset]);

  // At width 360 the padding is 116, which puts the middle of a big first picture at 180.
  const pad = tierStripPadding(width);
  return (
    <ScrollView
      ref={scroller}
      testID="league-tier-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={s.strip}
      contentContainerStyle={[s.row, { paddingHorizontal: pad }]}
    >
      {LEAGUE_TIER_ORDER.map((tier) => {
        const current = tier === currentTier;
        const side = current ? TIER_PICTURE_BIG : TIER_PICTURE_SMALL;
        return (
          <Image
            key={tier}
            testID={`tier-${tier}`}
            source={{ uri: publicAssetUrl(ICON_BUCKET, tierPicture(tier, variant)!) }}
            contentFit="contain"
            accessibilityLabel={tierLabel(tier)}
            style={{ width: side, height: side, opacity: current ? 1 : 0.4 }}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The row's gap must match TIER_STRIP_GAP, because the scroll offset is counted with that
 * constant.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    strip: { alignSelf: 'stretch' },
    row: { alignItems: 'center', gap: theme.space[4], paddingVertical: theme.space[3] },
  });
