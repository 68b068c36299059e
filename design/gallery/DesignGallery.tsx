// Development-only screen that shows every widget of the design system in one theme.
import Ionicons from '@expo/vector-icons/Ionicons';
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { BlurTargetView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QUEST_CATEGORIES } from '../../data/vocabulary';
import { AccountHeaderPill, GlassSurface, useGlassColors, type HeaderRole } from '../chrome';
import {
  APP_ICON_NAMES,
  AppIcon,
  Avatar,
  Badge,
  BeigeBackdrop,
  Card,
  Field,
  FriendAvatar,
  ICON_BUCKET,
  ICON_FILES,
  publicAssetUrl,
  GhostButton,
  GlassIconButton,
  ModalHeader,
  Pill,
  PrimaryButton,
  SectionLabel,
  Skeleton,
  SkeletonList,
  StatTile,
} from '../kit';
import {
  setThemeModePref,
  TAB_BAR_FLOAT_HEIGHT,
  themeModeKey,
  useIsDarkTheme,
  useTheme,
  useThemedStyles,
  type Palette,
  type TextStyleName,
  type Theme,
} from '../theme';
import { ThemeToggle } from '../theme/ThemeToggle';
import { GalleryFrame } from './GalleryFrame';
import { MotionLeagueGallery } from './MotionLeagueGallery';

/**
 * Renders the whole design system on one scrolling page, with a query cache of its own.
 * DesignGallery creates that cache, optionally seeds it with a theme, and hands it to
 * GalleryFrame, which supplies the safe area, query and theme providers and waits for the fonts.
 * GalleryBody mounts below those providers, reads theme and client from them, and lists the
 * widgets section by section. GlassDemo and TabBarDemo draw the translucent parts over sample
 * content, tied together by one shared blur target ref. All three take their styles from the same
 * makeStyles function.
 */
export type DesignGalleryProps = { theme?: 'light' | 'dark' };

/**
 * The theme prop counts only on the first render, because the state initializer that reads it runs
 * once per mount. Passing another value later changes nothing; to switch the forced theme from
 * outside, remount the component, for example with a different key.
 */
export function DesignGallery({ theme }: DesignGalleryProps) {
  // Its own cache: a forced theme must not touch the stored preference.
  const [client] = useState(() => {
    // Without retries a failing query reports its error at once, instead of going through the
    // library's default repeated attempts with growing delays.
    const c = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Seeding happens before the client reaches any provider, so the entry is already there on the
    // first render below. Without a theme prop nothing is written under this key.
    if (theme) c.setQueryData(themeModeKey, theme);
    return c;
  });
  // The body has to be a separate component. Its hooks look up the nearest providers above them,
  // and those exist only inside GalleryFrame; called in DesignGallery itself, they would miss the
  // client created here.
  return (
    <GalleryFrame client={client}>
      <GalleryBody />
    </GalleryFrame>
  );
}

/**
 * The type rejects a name that is not a text style, but it does not notice a missing one. A new
 * text style must be added here by hand to appear in the gallery.
 */
const TEXT_STYLES: TextStyleName[] = ['hero', 'h1', 'h2', 'title', 'body', 'bodyMuted', 'small', 'label', 'button'];
/**
 * GlassDemo maps over this list twice, for the pills and for the tab bars. The caption under the
 * demo spells out the same order in words, so change both together.
 */
const ROLES: HeaderRole[] = ['normal', 'tester', 'admin'];

function GalleryBody() {
  const theme = useTheme();
  const isDark = useIsDarkTheme();
  const s = useThemedStyles(makeStyles);
  // This is the client supplied by GalleryFrame. The toggle in the page head passes it on to
  // setThemeModePref, so the theme switch works with the gallery's cache and not with one from
  // further up the tree.
  const client = useQueryClient();
  // The insets are added to fixed margins of 16 above and 48 below, so a top inset of 44 starts
  // the content at 60. They go on the content container rather than the page, which lets the
  // backdrop run to the screen edges while the content scrolls.
  const insets = useSafeAreaInsets();
  // Backs the one controlled text field of the page. Without this state the typed text would not
  // find its way back into the field's value.
  const [name, setName] = useState('');

  // The backdrop comes before the scroll view because later siblings paint on top. The palette
  // section walks the keys of the live theme, so a new colour shows up without an edit here,
  // unlike the text styles. Only the toggle in the page head is wired up; the three in the toggle
  // section have handlers that do nothing. The button text style is the one sample that gets a
  // primary background behind it.
  return (
    <View style={s.page}>
      <BeigeBackdrop />
      <ScrollView contentContainerStyle={[s.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }]}>
        <Text style={theme.text.hero}>Design gallery</Text>
        <View style={s.rowBetween}>
          <Text style={theme.text.bodyMuted}>{`theme: ${isDark ? 'dark' : 'light'}`}</Text>
          <ThemeToggle
            isDark={isDark}
            scale={0.6}
            onChange={(dark) => setThemeModePref(dark ? 'dark' : 'light', client)}
          />
        </View>

        <SectionLabel>Palette</SectionLabel>
        <View style={s.wrap}>
          {(Object.keys(theme.color) as (keyof Palette)[]).map((key) => (
            <View key={key} style={s.swatch}>
              <View style={[s.swatchColour, { backgroundColor: theme.color[key] }]} />
              <Text style={theme.text.small}>{key}</Text>
              <Text style={s.mono}>{theme.color[key]}</Text>
            </View>
          ))}
        </View>

        <SectionLabel>Text styles</SectionLabel>
        <Card style={s.gap}>
          {TEXT_STYLES.map((style) => (
            <Text key={style} style={style === 'button' ? [theme.text.button, s.onPrimary] : theme.text[style]}>
              {`${style} · Tägliche Challenge`}
            </Text>
          ))}
        </Card>

        <SectionLabel>Shadows</SectionLabel>
        <View style={s.row}>
          <View style={[s.shadowBox, theme.shadow.card]}>
            <Text style={theme.text.small}>card</Text>
          </View>
          <View style={[s.shadowBox, theme.shadow.fab]}>
            <Text style={theme.text.small}>fab</Text>
          </View>
        </View>

        <SectionLabel>Glass chrome</SectionLabel>
        <GlassDemo />
        <Text style={[theme.text.small, s.top]}>Account pills and tab bars, top to bottom: normal, tester, admin.</Text>

        <SectionLabel>Theme toggle</SectionLabel>
        <View style={s.row}>
          <ThemeToggle isDark={false} onChange={() => undefined} />
          <ThemeToggle isDark onChange={() => undefined} />
          <ThemeToggle isDark={isDark} scale={0.6} onChange={() => undefined} />
        </View>

        <SectionLabel>Card and modal header</SectionLabel>
        <Card>
          <ModalHeader title="Neue Gruppe gründen" onClose={() => undefined} />
          <Text style={theme.text.body}>A card with the modal header on top and body text under it.</Text>
        </Card>

        <SectionLabel>Avatars and friend badge</SectionLabel>
        <View style={s.row}>
          <Avatar name="Anna" />
          <Avatar name="Du" />
          <Avatar name="" />
          <Avatar name="ben" size={56} />
          <FriendAvatar userId="u1" name="Clara" isFriend />
          <FriendAvatar userId="u2" name="Ole" size={56} isFriend />
          <FriendAvatar userId="u3" name="Mia" size={88} isFriend />
        </View>

        <SectionLabel>Field</SectionLabel>
        <Field label="Anzeigename" placeholder="Wie sollen dich andere sehen?" value={name} onChangeText={setName} />

        <SectionLabel>Buttons</SectionLabel>
        <View style={s.gap}>
          <PrimaryButton label="Beweis abgeben" onPress={() => undefined} />
          <PrimaryButton label="Wird gesendet" pending />
          <PrimaryButton label="Deaktiviert" disabled />
          <View style={s.row}>
            <GhostButton label="Später" style={s.flex} />
            <GhostButton label="Gruppe verlassen" tone="danger" style={s.flex} />
          </View>
        </View>

        <SectionLabel>Pills</SectionLabel>
        <View style={s.wrap}>
          {QUEST_CATEGORIES.map((category) => (
            <Pill key={category} label={category} category={category} />
          ))}
          <Pill label="ohne Kategorie" />
        </View>

        <SectionLabel>Stat tiles and badge</SectionLabel>
        <View style={s.row}>
          <StatTile value={12} label="Siege" icon="trophy" />
          <StatTile value="7" label="Serie" icon="flame" />
          <StatTile label="Punkte" pending />
        </View>
        <View style={[s.row, s.top]}>
          <Badge label="Neu" />
          <Badge label="Admin" />
        </View>

        <SectionLabel>App icons (bucket “icons”, ?v=5)</SectionLabel>
        <Text style={s.mono} selectable>
          {publicAssetUrl(ICON_BUCKET, ICON_FILES.crown)}
        </Text>
        <View style={s.wrap}>
          {APP_ICON_NAMES.map((icon) => (
            <View key={icon} style={s.iconCell}>
              <AppIcon name={icon} size={32} style={s.iconFrame} />
              <Text style={s.iconName} numberOfLines={1}>
                {icon}
              </Text>
            </View>
          ))}
        </View>

        <SectionLabel>Loading placeholders</SectionLabel>
        <View style={s.gap}>
          <View style={s.row}>
            <Skeleton width={44} height={44} radius={22} />
            <View style={[s.flex, s.gapSmall]}>
              <Skeleton width={110} height={18} radius={6} />
              <Skeleton width={150} height={14} radius={6} />
            </View>
          </View>
          <Skeleton height={24} radius={0} />
          <SkeletonList count={2} height={64} />
        </View>

        <MotionLeagueGallery />
      </ScrollView>
    </View>
  );
}

// Glass needs page content behind it, as on a tab screen: text, cards and a photo.
function GlassDemo() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // One ref serves the blur target and every glass element of the demo. It is null during the
  // first render and is filled when the target mounts, so pass the ref object along and don't read
  // its current value while rendering.
  const target = useRef<View>(null);
  // The blur target and the glass column are siblings: the glass lies over the content without
  // being part of what it blurs. The target is positioned absolutely and adds no height, so the
  // stage is as tall as the glass column, or 460 at the least. Content that runs longer than that
  // is clipped. The nine stripes alternate from dark at index 0 to white at index 1, giving the
  // blur hard edges to work on.
  return (
    <View style={s.glassStage}>
      <BlurTargetView ref={target} style={[StyleSheet.absoluteFill, s.stageContent]}>
        <Text style={theme.text.h1}>Heute in deinen Gruppen</Text>
        <Text style={theme.text.bodyMuted}>Drei Challenges warten auf deinen Beweis, eine Abstimmung läuft.</Text>
        <LinearGradient
          colors={['#2D6E8E', '#E1782B', '#DFA82C', '#1B6E56']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={s.photo}
        >
          {Array.from({ length: 9 }, (_, i) => (
            <View key={i} style={[s.stripe, { backgroundColor: i % 2 ? '#FFFFFF' : '#1B1712' }]} />
          ))}
        </LinearGradient>
        <Card>
          <Text style={theme.text.title}>Mach ein Foto von etwas Blauem</Text>
          <Text style={theme.text.small}>Abgabe bis Mitternacht · 4 von 6 dabei</Text>
        </Card>
        <Text style={theme.text.body}>Serie: 12 Tage · Nächste Abstimmung um 18:00</Text>
      </BlurTargetView>
      <View style={s.glassColumn}>
        {ROLES.map((role) => (
          <View key={role} style={s.pillRow}>
            <AccountHeaderPill
              headerRole={role}
              blurTarget={target}
              profile={{ displayName: role === 'admin' ? 'Anna' : null }}
            />
          </View>
        ))}
        <View style={s.spacer} />
        {ROLES.map((role) => (
          <TabBarDemo key={role} role={role} target={target} />
        ))}
        <View style={s.row}>
          <GlassIconButton size={32} blurTarget={target} accessibilityLabel="Schließen" hitSlop={10}>
            <Text style={s.closeGlyph}>✕</Text>
          </GlassIconButton>
          <GlassIconButton tint="light" blurTarget={target}>
            <Ionicons name="share-outline" size={18} color="#1B1712" />
          </GlassIconButton>
        </View>
      </View>
    </View>
  );
}

/**
 * A still picture of a tab bar: the icons have no press handlers. The role is used twice, for the
 * surface and for the icon colours, and both must get the same value or the icons may not stand
 * out from their glass.
 */
function TabBarDemo({ role, target }: { role: HeaderRole; target: RefObject<View | null> }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // For normal and tester the icon colour is white in both themes. For admin it is the ink of the
  // current theme, so those icons change when the theme is switched.
  const colours = useGlassColors(role);
  // The const assertion keeps the literal names. As a plain string array the entries would widen
  // to string and no longer match the name type that Ionicons accepts. The names also serve as
  // React keys, so they must stay distinct.
  const icons = ['today-outline', 'people-outline', 'flash-outline', 'shield-outline', 'person-outline'] as const;
  // The first icon takes the primary colour in place of the glass colour, standing for the
  // selected tab. The test id carries the role, as in gallery-tab-bar-admin, which keeps the three
  // bars apart.
  return (
    <GlassSurface headerRole={role} blurTarget={target} style={s.tabBar} testID={`gallery-tab-bar-${role}`}>
      {icons.map((icon, i) => (
        <Ionicons key={icon} name={icon} size={22} color={i === 0 ? theme.color.primary : colours.icon} />
      ))}
    </GlassSurface>
  );
}

/**
 * Kept at module level so that each component here passes the very same function to
 * useThemedStyles on every render. Colours, spacing and radii come from the theme argument; sizes
 * that belong to the gallery alone are plain numbers.
 */
function makeStyles(theme: Theme) {
  const { color, space, radius } = theme;
  // In mono and iconName the spread has to come before fontSize, since the later key wins;
  // swapped, the small text style would bring back its own size. The glass stage needs its hidden
  // overflow to cut the absolutely placed content at the rounded corners.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: color.bg },
    content: { paddingHorizontal: space[4] },
    row: { flexDirection: 'row', alignItems: 'center', gap: space[3], flexWrap: 'wrap' },
    rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    gap: { gap: space[3] },
    gapSmall: { gap: 6 },
    top: { marginTop: space[3] },
    flex: { flex: 1 },
    swatch: { width: 86, gap: 2 },
    swatchColour: { height: 40, borderRadius: radius.sm, borderWidth: 1, borderColor: color.line },
    mono: { ...theme.text.small, fontSize: 11 },
    onPrimary: { backgroundColor: color.primary, alignSelf: 'flex-start', paddingHorizontal: space[2] },
    shadowBox: {
      width: 96,
      height: 56,
      borderRadius: radius.md,
      backgroundColor: color.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    glassStage: {
      borderRadius: radius.lg,
      overflow: 'hidden',
      minHeight: 460,
      borderWidth: 1,
      borderColor: color.line,
      backgroundColor: color.bg,
    },
    stageContent: { padding: space[4], gap: space[3] },
    photo: { height: 150, borderRadius: radius.md, flexDirection: 'row', justifyContent: 'space-around', opacity: 0.9 },
    stripe: { width: 10, opacity: 0.3 },
    glassColumn: { padding: space[4], gap: space[4] },
    spacer: { height: space[4] },
    pillRow: { alignItems: 'flex-end' },
    tabBar: {
      height: TAB_BAR_FLOAT_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
    },
    closeGlyph: { color: '#FFFFFF', fontSize: 14 },
    iconCell: { width: 64, alignItems: 'center', gap: 2 },
    iconFrame: { borderWidth: 1, borderColor: color.line, borderStyle: 'dashed', borderRadius: 6 },
    iconName: { ...theme.text.small, fontSize: 10 },
  });
}
