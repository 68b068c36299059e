import { blend, contrastRatio } from '../../design/theme/contrast';
import { MEDIA_VEIL_ALPHA } from './feedRules';

// A proof's white author label stays legible whatever lies under it: a blank drawing canvas
// (white on white was 1:1 before), a dark photo, anything between.
it.each(['#FFFFFF', '#F1EADB', '#808080', '#000000'])('a white label on the veil over %s reads at 4.5:1 or more', (media) => {
  expect(contrastRatio('#FFFFFF', blend('#000000', MEDIA_VEIL_ALPHA, media))).toBeGreaterThanOrEqual(4.5);
});
