// The double goes in place before the app's client loads.
import { setupAppBackend } from '../../testing/appBackend';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { textHashingToMinInt } from '../../testing/hashCases';
import { renderThemed } from '../../testing/design/themeHarness';
import { darkTheme, lightColors, lightTheme } from '../theme';
import { blend, contrastRatio } from '../theme/contrast';
import { avatarColorIndex, AVATAR_COLORS } from './avatarColor';
import { categoryTint } from './categories';
import { FriendAvatar, friendBadgeDiameter } from './FriendBadge';
import { Avatar, GhostButton, ModalHeader, Pill, PrimaryButton, primaryButtonStyle } from './kit';
import { kitStyles } from './kitStyles';
import { ProgressRing, ringArcLength } from './ProgressRing';
import { WriteError } from './WriteError';
import { Skeleton, SkeletonList } from '../placeholders/Skeleton';

setupAppBackend();

// Loosely typed: assertions read any style key.
const flat = (style: unknown): Record<string, any> => StyleSheet.flatten(style as never) ?? {};

// 31 leaves a remainder of 1 when divided by 6, so until the hash overflows the index is simply
// the sum of the character codes modulo 6.
describe('avatar colour', () => {
  // For "Du" the hash is 68 * 31 + 117 = 2225, which leaves 5. The leading space in " Anna" adds 2
  // to Anna's 4, and 6 wraps to 0, which shows that the name is not trimmed before hashing.
  it.each([
    ['Anna', 4],
    [' Anna', 0],
    ['', 0],
    ['Du', 5],
    [' ', 2],
    ['a very long display name that overflows the 32-bit hash several times', undefined],
  ])('%p gets a stable index', (name, expected) => {
    const index = avatarColorIndex(name);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(6);
    // The long name has no fixed index; for it only the range is checked.
    if (expected !== undefined) expect(index).toBe(expected);
  });

  // In 32-bit arithmetic the negation of -2^31 would stay negative and give an invalid index. As a
  // double it is 2147483648, which leaves 2 when divided by 6.
  it('takes the magnitude of -2^31 without overflow', () => {
    expect(avatarColorIndex(textHashingToMinInt())).toBe(2);
  });

  // Letter and colour read the name differently: the letter comes from the trimmed name, the
  // colour from the raw one. So "" and " " both show "?" but on different colours.
  it.each([
    ['Du', 'D', '#DFA82C'],
    ['', '?', '#1B6E56'],
    [' ', '?', '#2D6E8E'],
    ['  émile', 'É', AVATAR_COLORS[avatarColorIndex('  émile')]],
  ])('Avatar of %p shows %s on its colour at alpha 55, legibly', (name, letter, colour) => {
    renderThemed(<Avatar name={name} />, 'light');
    const circle = flat(screen.getByTestId('avatar-letter').props.style);
    expect(circle.backgroundColor).toBe(`${colour}55`);
    // The letter is the colour or a darker shade of it that reads on the disc.
    const ink = flat(screen.getByText(letter).props.style).color;
    // Hex 55 is 85 of 255, a third, so the disc is blended over the card surface before measuring.
    // The contrast of 3 matches `AVATAR_LETTER_CONTRAST`.
    expect(contrastRatio(ink, blend(colour, 0x55 / 255, lightColors.surface))).toBeGreaterThanOrEqual(3);
  });

  it('draws the letter at 0.4 of the size and no letter when a picture is given', () => {
    const { rerenderThemed } = renderThemed(<Avatar name="Mia" size={88} />, 'light');
    // 0.4 * 88 is 35.2 only up to floating-point error, hence the approximate comparison.
    expect(flat(screen.getByText('M').props.style).fontSize).toBeCloseTo(35.2);
    rerenderThemed(<Avatar name="Mia" size={88} uri="https://cdn.example/mia.jpg" />);
    expect(screen.queryByText('M')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  // The second case guards the "or" of the two flags: `disabled: false` must not re-enable a
  // button whose action is still pending.
  it.each([
    [{ pending: true }, true],
    [{ pending: true, disabled: false }, true],
    [{ disabled: true }, false],
  ])('%p ignores presses and is dimmed to 0.4', (props, spinner) => {
    const onPress = jest.fn();
    renderThemed(<PrimaryButton label="Abschicken" onPress={onPress} {...props} />, 'light');
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button').props.style).opacity).toBe(0.4);
    // Spinner and label replace each other: the spinner is there exactly when the label is not,
    // and a button that is merely disabled keeps its label.
    expect(screen.queryByTestId('primary-button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Abschicken') === null).toBe(spinner);
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    renderThemed(<PrimaryButton label="Los" onPress={onPress} />, 'light');
    fireEvent.press(screen.getByText('Los'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // While pressed, the bottom edge shrinks from 4 to 1 and the face moves down by the same 3. The
  // last case shows that dimming and pressing add up instead of replacing each other.
  it.each([
    [{ pressed: false }, { borderBottomWidth: 4, opacity: undefined, transform: undefined }],
    [{ pressed: true }, { borderBottomWidth: 1, opacity: undefined, transform: [{ translateY: 3 }] }],
    [{ pressed: true, pending: true }, { borderBottomWidth: 1, opacity: 0.4, transform: [{ translateY: 3 }] }],
  ])('state %p gives the face %p', (state, expected) => {
    const s = kitStyles(lightTheme);
    const style = flat(primaryButtonStyle(s, state));
    // The keys are picked one by one, so a case that expects undefined fails if the face is dimmed
    // or moved in the wrong state.
    expect({ borderBottomWidth: style.borderBottomWidth, opacity: style.opacity, transform: style.transform }).toEqual(
      expected,
    );
  });

  // The pressed style sets the bottom edge to 1, so 6 can only win if the caller's style comes
  // after it.
  it("applies the caller's style last", () => {
    const s = kitStyles(lightTheme);
    expect(flat(primaryButtonStyle(s, { pressed: true }, { borderBottomWidth: 6 })).borderBottomWidth).toBe(6);
  });
});

describe('GhostButton, Pill and categories', () => {
  // "loud" stands for a tone the button does not know: it falls back to the primary colour instead
  // of leaving the label uncoloured.
  it.each([
    ['danger', lightTheme.color.danger],
    ['primary', lightTheme.color.primary],
    ['loud', lightTheme.color.primary],
  ])('tone %s draws its label in %s', (tone, colour) => {
    renderThemed(<GhostButton label="Verlassen" tone={tone} />, 'light');
    expect(flat(screen.getByText('Verlassen').props.style).color).toBe(colour);
  });

  // The last two hex digits of the background are its alpha. `Pill` asks for 0.094 in both modes:
  // in the dark one that is 24 of 255, hex 18, while the light one is expected to come out
  // stronger, at 2B.
  it.each([
    ['light', 'malen', '#B8564C', '#B8564C2B', true],
    ['dark', 'malen', '#B8564C', '#B8564C18', true],
    ['light', 'unbekannt', lightTheme.color.primary, `${lightTheme.color.primary}2B`, false],
    ['dark', undefined, darkTheme.color.primary, `${darkTheme.color.primary}18`, false],
  ] as const)('in %s, category %p draws in %s on %s', (mode, category, colour, background, icon) => {
    const { UNSAFE_queryAllByProps } = renderThemed(<Pill label="Malen" category={category} />, mode);
    expect(flat(screen.getByTestId('pill').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Malen').props.style).color).toBe(colour);
    // Only a known category has an icon, and its image is recognised by the `contentFit` prop.
    expect(UNSAFE_queryAllByProps({ contentFit: 'contain' }).length > 0).toBe(icon);
  });

  // "toString" exists on every plain object through its prototype, so a lookup without an own-key
  // check would return a function in place of a colour.
  it.each([
    ['malen', '#B8564C'],
    [undefined, '#123456'],
    ['toString', '#123456'],
  ])('categoryTint(%p) is %s', (category, expected) => {
    expect(categoryTint(category, '#123456')).toBe(expected);
  });

  it('ModalHeader offers "Abbrechen" unless a close label is given', () => {
    const onClose = jest.fn();
    const { rerenderThemed } = renderThemed(<ModalHeader title="Neue Gruppe" onClose={onClose} />, 'light');
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The second render keeps the same `onClose` and changes only the label.
    rerenderThemed(<ModalHeader title="Neue Gruppe" onClose={onClose} closeLabel="Fertig" />);
    expect(screen.getByText('Fertig')).toBeTruthy();
  });
});

describe('placeholders and the friend badge', () => {
  it('SkeletonList defaults to three blocks of 112, 12 apart, hidden from accessibility', () => {
    renderThemed(<SkeletonList />, 'light');
    // The list is hidden from accessibility, so the queries need `includeHiddenElements` to find
    // it; the plain query further down finds nothing, which proves the hiding.
    const blocks = screen.getAllByTestId('skeleton', { includeHiddenElements: true });
    expect(blocks).toHaveLength(3);
    expect(blocks.map((b) => flat(b.props.style).height)).toEqual([112, 112, 112]);
    expect(flat(screen.getByTestId('skeleton-list', { includeHiddenElements: true }).props.style).gap).toBe(12);
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
  });

  // A radius of 0 is a real value and must give square corners; only a missing one falls back to
  // the theme's medium radius.
  it.each([
    [undefined, lightTheme.radius.md],
    [0, 0],
    [8, 8],
  ])('Skeleton radius %p gives corners of %i', (radius, expected) => {
    renderThemed(<Skeleton height={20} radius={radius} />, 'light');
    const block = screen.getByTestId('skeleton', { includeHiddenElements: true });
    expect(flat(block.props.style).borderRadius).toBe(expected);
    expect(flat(block.props.style).backgroundColor).toBe(lightTheme.color.surfaceAlt);
  });

  // 40 gives exactly 16, and 41 gives 16.4, which still rounds to 16. Above that the size takes
  // over from the minimum: 88 gives 35.2 and so 35.
  it.each([
    [34, 16],
    [40, 16],
    [41, 16],
    [56, 22],
    [88, 35],
  ])('badge for an avatar of %i has diameter %i', (size, d) => {
    expect(friendBadgeDiameter(size)).toBe(d);
  });

  it('FriendAvatar shows the badge only for a friend', () => {
    // Without `isFriend` the answer comes from the follow list, which has to hold no "u1" here.
    const { rerenderThemed } = renderThemed(<FriendAvatar userId="u1" name="Ole" size={56} />, 'light');
    expect(screen.queryByTestId('friend-badge')).toBeNull();
    rerenderThemed(<FriendAvatar userId="u1" name="Ole" size={56} isFriend />);
    const badge = flat(screen.getByTestId('friend-badge').props.style);
    // The border has the page's background colour, which sets the badge apart from the picture
    // under it.
    expect(badge).toMatchObject({ width: 22, borderColor: lightTheme.color.bg, backgroundColor: lightTheme.color.accent });
    expect(screen.getByLabelText('Freund')).toBeTruthy();
  });
});

describe('progress ring', () => {
  // A stroke is centred on its circle, so the radius is (44 - 5) / 2 = 19.5 and the ring stays
  // inside its box.
  const circle = 2 * Math.PI * 19.5;

  // Shares outside 0 to 1 are clamped: 1.7 draws the full circle, -0.2 nothing. NaN fails every
  // comparison, so it ends as 0 too.
  it.each([
    [0.25, circle / 4],
    [1, circle],
    [1.7, circle],
    [0, 0],
    [-0.2, 0],
    [NaN, 0],
  ])('share %p draws an arc of %p on a 44 pt ring with a 5 pt stroke', (share, arc) => {
    expect(ringArcLength(share, 44, 5)).toBeCloseTo(arc);
  });

  it('draws the arc only for a share above nothing, from twelve o\'clock, and the centre over it', () => {
    const { rerenderThemed } = renderThemed(
      <ProgressRing size={40} stroke={3} share={0.5} color="#FF0000" trackColor="#00000022" arcTestID="arc">
        <Text>3 Std</Text>
      </ProgressRing>,
      'light',
    );
    // The SVG view turns the dash string and the rotation into its own props, so the test reads
    // `strokeDasharray` as a list and the rotation as `matrix`.
    const arc = screen.getByTestId('arc').props;
    // Half of the circle, turned a quarter back so that it starts at the top.
    expect(arc.strokeDasharray.map(Number)).toEqual([ringArcLength(0.5, 40, 3), 2 * Math.PI * 18.5]);
    // A quarter turn back about the centre (20, 20) maps x to y and y to 40 - x. The circle's
    // start at (38.5, 20) therefore lands on (20, 1.5), the top of the ring.
    expect(arc.matrix.map((n: number) => Math.round(n))).toEqual([0, -1, 1, 0, 0, 40]);
    expect(screen.getByText('3 Std')).toBeTruthy();
    // A share of 0 must drop the arc element altogether, since round caps could still paint a dot
    // for a dash of no length.
    rerenderThemed(<ProgressRing size={40} stroke={3} share={0} color="#FF0000" trackColor="#00000022" arcTestID="arc" />);
    expect(screen.queryByTestId('arc')).toBeNull();
  });
});

describe('WriteError', () => {
  // `text` wins over `error` as soon as it is not undefined, so a null text silences even a real
  // error. With no text, `describe` turns the error into words, by default through
  // `friendlyErrorMessage`.
  it.each([
    ['no failure', { error: null }, null],
    ['a backend refusal in its own words', { error: new Error('Du bist schon in dieser Gruppe.') }, 'Du bist schon in dieser Gruppe.'],
    ['a network failure', { error: new TypeError('Failed to fetch') }, 'Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.'],
    ['a technical failure', { error: new Error('duplicate key value violates unique constraint "x"') }, "Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal."],
    ['the screen’s own text', { text: 'Diese ID gibt es schon.' }, 'Diese ID gibt es schon.'],
    ['the screen’s own text switched off', { text: null, error: new Error('Nein.') }, null],
    ['a sign-in reading of the error', { error: new Error('x'), describe: () => 'Anmelden hat nicht geklappt.' }, 'Anmelden hat nicht geklappt.'],
  ])('%s', (_case, props, shown) => {
    renderThemed(<WriteError {...props} />);
    if (shown === null) {
      // Nothing at all may be rendered, as an empty alert would still take up room and be exposed
      // to screen readers.
      expect(screen.queryByRole('alert')).toBeNull();
      return;
    }
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent(shown);
    expect(flat(line.props.style).color).toBe(lightColors.danger);
  });
});
