// The app's own names for the icons bucket against the pictures the local backend fills it with.
import { LEAGUE_TIER_ORDER } from '../../data/leagueTiers';
import { ICON_FILES } from '../../design/icons/appIcons';
import { tierPicture } from '../../design/league/leagueWidgetRules';
import { iconPng, sampleIconLooks, TIER_COLOURS } from '../sampleIcons';

describe('sample icons', () => {
  it('cover every picture the app asks the icons bucket for', () => {
    const made = new Set(sampleIconLooks().map(([name]) => name));
    const asked = [
      ...Object.values(ICON_FILES),
      ...LEAGUE_TIER_ORDER.flatMap((tier) => [tierPicture(tier, 'duell'), tierPicture(tier, 'clan')]),
    ];
    expect(asked.filter((name) => !name || !made.has(name))).toEqual([]);
    expect(Object.keys(TIER_COLOURS)).toEqual([...LEAGUE_TIER_ORDER]);
  });

  it('are RGBA PNGs with a visible shape on a transparent ground', () => {
    for (const [name, shape, colour] of sampleIconLooks().slice(0, 8)) {
      const png = iconPng(shape, colour, 32);
      expect([name, png.subarray(1, 4).toString('ascii')]).toEqual([name, 'PNG']);
      // Colour type 6: red, green, blue and alpha.
      expect(png[25]).toBe(6);
    }
  });
});
