// The pile of celebration cards over the Today tab. Dismissing the top card
// marks it as celebrated on this device, then hands the queue on.
import { StyleSheet, View } from 'react-native';

import { markCelebrated, markWinCelebrated } from '../data/celebrations';
import type { CelebrationItem } from '../data/homeRules';
import { CelebrationCard } from './CelebrationCard';
import { behindCardLook, CELEBRATION_STACK_DEPTH, celebrationKey } from './celebrationRules';

/**
 * The first item is the top card. The stack does not change the list itself: onConsumeTop has to
 * remove that item for the next one to move up.
 */
export type CelebrationStackProps = { items: readonly CelebrationItem[]; onConsumeTop: () => void };

/** Marks the item the user dismissed; the write runs in the background and cannot fail. */
export function markItemCelebrated(item: CelebrationItem): void {
  // A win is remembered by its id, a streak by group and milestone together, so another milestone
  // in the same group counts separately.
  if (item.kind === 'win') void markWinCelebrated(item.id);
  else void markCelebrated(item.groupId, item.milestone);
}

export function CelebrationStack({ items, onConsumeTop }: CelebrationStackProps) {
  // Without items the dimming overlay must be gone as well.
  if (items.length === 0) return null;
  const shown = items.slice(0, CELEBRATION_STACK_DEPTH);
  const [top, ...behind] = shown;
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="celebration-stack">
      <View style={styles.area} pointerEvents="box-none">
        {behind
          .map((item, i) => ({ item, depth: i + 1 }))
          .reverse()
          .map(({ item, depth }) => {
            // Depth 1 lies directly under the top card. With two cards behind, the reversed order
            // draws depth 2 first and depth 1 over it.
            const look = behindCardLook(depth);
            return (
              <View
                key={celebrationKey(item)}
                pointerEvents="none"
                style={[
                  styles.behind,
                  { opacity: look.opacity, zIndex: look.zIndex, transform: [{ translateY: look.translateY }, { scale: look.scale }] },
                ]}
              >
                <CelebrationCard item={item} interactive={false} />
              </View>
            );
          })}
        <View style={styles.top}>
          <CelebrationCard
            key={celebrationKey(top)}
            item={top}
            interactive
            onNext={() => {
              // Marks first, then moves the queue on. Keying the card by its item gives the next
              // top card a fresh instance, with its offset at 0 and its one shot unused.
              markItemCelebrated(top);
              onConsumeTop();
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The left and right 16 of behind repeat the padding of area, because absolutely placed children
 * ignore it; changing one alone would make the widths differ. At the full 360 both kinds of card
 * are 328 wide.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  area: { width: '100%', maxWidth: 360, paddingHorizontal: 16 },
  behind: { position: 'absolute', top: 0, left: 16, right: 16 },
  top: { zIndex: 3 },
});
