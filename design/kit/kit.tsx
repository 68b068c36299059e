/*
 * Holds the basic building blocks that screens are put together from, such as cards, avatars,
 * buttons, fields and pills. The components keep no state: values and handlers come in as props,
 * and what is pending or disabled is the caller's to track. Each takes its styles from `kitStyles`
 * through the theme hook and adds inline only what depends on props. Where a `style` prop exists
 * it is applied after the component's own styles; on the field it goes to the wrapper, not to the
 * input.
 */
import { BlurView, type BlurTint } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type Insets,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { AppIcon } from '../icons/AppIcon';
import type { AppIconName } from '../icons/appIcons';
import { Skeleton } from '../placeholders/Skeleton';
import { useIsDarkTheme, useTheme, useThemedStyles, useTint } from '../theme';
import { AVATAR_DISC_ALPHA_HEX, avatarColor, avatarInk, avatarLetter } from './avatarColor';
import { isQuestCategory } from '../../data/vocabulary';
import { CATEGORY_COLORS, CATEGORY_ICONS } from './categories';
import { kitStyles, type KitStyles } from './kitStyles';
import { StillImage } from './StillImage';

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const s = useThemedStyles(kitStyles);
  return <View style={[s.card, style]}>{children}</View>;
}

export type AvatarProps = { name: string; size?: number; uri?: string | null };

export function Avatar({ name, size = 40, uri }: AvatarProps) {
  const s = useThemedStyles(kitStyles);
  const theme = useTheme();
  const isDark = useIsDarkTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no picture, just like null.
  if (uri) {
    // No fallback letter when the picture fails: only a missing uri shows the letter.
    return <StillImage uri={uri} style={circle} fit="cover" />;
  }
  // The disc's colour is the hex colour with two alpha digits appended, e.g. #DFA82C55, so the
  // colours must stay in six-digit form. The letter's ink is computed apart, because the plain
  // colour may not read on its own disc.
  const colour = avatarColor(name);
  return (
    <View testID="avatar-letter" style={[s.avatar, circle, { backgroundColor: `${colour}${AVATAR_DISC_ALPHA_HEX}` }]}>
      <Text style={[s.avatarText, { fontSize: 0.4 * size, color: avatarInk(colour, theme.color, isDark) }]}>{avatarLetter(name)}</Text>
    </View>
  );
}

export type ModalHeaderProps = { title: string; onClose?: () => void; closeLabel?: string };

/**
 * The close control is drawn even without `onClose`; it then does nothing when pressed.
 */
export function ModalHeader({ title, onClose, closeLabel }: ModalHeaderProps) {
  const s = useThemedStyles(kitStyles);
  return (
    <View style={s.modalHeader}>
      <Text style={s.modalTitle}>{title}</Text>
      <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button">
        <Text style={s.modalClose}>{closeLabel ?? t('Abbrechen')}</Text>
      </Pressable>
    </View>
  );
}

export type GlassIconButtonProps = {
  size?: number;
  tint?: BlurTint;
  onPress?: () => void;
  hitSlop?: number | Insets;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  blurTarget?: RefObject<View | null>;
};

// Overlays on media, fixed whatever the theme.
const GLASS_ICON_OVERLAY = { dark: 'rgba(0,0,0,0.28)', light: 'rgba(255,255,255,0.35)' };

export function GlassIconButton({
  size = 34,
  tint = 'dark',
  onPress,
  hitSlop,
  accessibilityLabel,
  style,
  children,
  blurTarget,
}: GlassIconButtonProps) {
  // Default corners are half the size, 17 for a button of 34. A `borderRadius` in the caller's
  // style overrides them on the button and is read out of the flattened style for the blur as
  // well, so both keep the same shape.
  const s = useThemedStyles(kitStyles);
  // The blur repeats the button's corners: a browser's backdrop blur ignores the parent's clip.
  const corners = { borderRadius: StyleSheet.flatten(style)?.borderRadius ?? size / 2 };
  // The children come after the blur and the overlay, so they are painted on top of both. Every
  // tint other than "dark" gets the light overlay.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      style={[s.glassIcon, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <BlurView
        intensity={50}
        tint={tint}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurTarget={blurTarget}
        style={[StyleSheet.absoluteFill, corners]}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: GLASS_ICON_OVERLAY[tint === 'dark' ? 'dark' : 'light'] }]} />
      {children}
    </Pressable>
  );
}

export type FieldProps = Omit<TextInputProps, 'style'> & { label?: string; style?: StyleProp<ViewStyle> };

/**
 * The remaining props are spread last, so a caller can replace the placeholder colour. An empty
 * label draws no line, though the wrapper's gap is set either way.
 */
export function Field({ label, style, ...input }: FieldProps) {
  const s = useThemedStyles(kitStyles);
  const theme = useTheme();
  return (
    <View style={[{ gap: theme.space[2] }, style]}>
      {label ? <Text style={s.fieldLabel}>{label}</Text> : null}
      <TextInput style={s.input} placeholderTextColor={theme.color.muted} {...input} />
    </View>
  );
}

export type ButtonState = { pressed: boolean; disabled?: boolean; pending?: boolean };

// Order matters: face, disabled dimming, pushed-in edge, then the caller's style.
export function primaryButtonStyle(
  s: KitStyles,
  { pressed, disabled, pending }: ButtonState,
  style?: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  // Flags that are false leave a falsy entry in the array, which React Native skips. Later entries
  // win, so the pressed edge replaces the face's own.
  return [s.primary, (disabled || pending) && s.primaryDisabled, pressed && s.primaryPressed, style];
}

export type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  pending?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({ label, onPress, pending, disabled, style }: PrimaryButtonProps) {
  const s = useThemedStyles(kitStyles);
  const theme = useTheme();
  // A pending button must not fire again, so it is disabled too. `Boolean` turns undefined into a
  // plain false for the accessibility state.
  const inactive = Boolean(disabled || pending);
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: Boolean(pending) }}
      style={({ pressed }) => primaryButtonStyle(s, { pressed, disabled, pending }, style)}
    >
      {pending ? (
        <ActivityIndicator testID="primary-button-spinner" color={theme.color.surface} />
      ) : (
        <Text style={s.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

export type GhostButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: 'primary' | 'danger' | (string & {});
  style?: StyleProp<ViewStyle>;
};

/**
 * The tone type admits any string, so everything but "danger", undefined included, ends in the
 * primary colour.
 */
export function ghostTextColor(tone: string | undefined, theme: { color: { primary: string; danger: string } }) {
  return tone === 'danger' ? theme.color.danger : theme.color.primary;
}

export function GhostButton({ label, onPress, tone = 'primary', style }: GhostButtonProps) {
  const s = useThemedStyles(kitStyles);
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [s.ghost, pressed && s.pressed, style]}
    >
      <Text style={[s.ghostText, { color: ghostTextColor(tone, theme) }]}>{label}</Text>
    </Pressable>
  );
}

export type PillProps = { label: string; category?: string | null };

export function Pill({ label, category }: PillProps) {
  const s = useThemedStyles(kitStyles);
  const theme = useTheme();
  const tint = useTint();
  // The check narrows free text to a known category, which makes both lookups below valid; an
  // unknown or missing category yields null and so no icon and the primary colour.
  const known = isQuestCategory(category) ? category : null;
  const colour = known ? CATEGORY_COLORS[known] : theme.color.primary;
  // Background and label share one colour, the background as a faint tint of it.
  return (
    <View testID="pill" style={[s.pill, { backgroundColor: tint(colour, 0.094) }]}>
      {known ? <AppIcon name={CATEGORY_ICONS[known]} size={14} /> : null}
      <Text style={[s.pillText, { color: colour }]}>{label}</Text>
    </View>
  );
}

export function SectionLabel({ children }: { children?: ReactNode }) {
  const s = useThemedStyles(kitStyles);
  return <Text style={s.sectionLabel}>{children}</Text>;
}

export type StatTileProps = {
  value?: ReactNode;
  label: string;
  icon?: AppIconName;
  iconUrl?: string | null;
  pending?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Only the value gives way to a placeholder while pending; the label stays. `icon` wins when both
 * it and `iconUrl` are given, and either is drawn at 12 by 12.
 */
export function StatTile({ value, label, icon, iconUrl, pending, style }: StatTileProps) {
  const s = useThemedStyles(kitStyles);
  return (
    <View style={[s.statTile, style]}>
      {pending ? <Skeleton width={48} height={28} radius={8} /> : <Text style={s.statValue}>{value}</Text>}
      <View style={s.statLabelRow}>
        <Text style={s.statLabel}>{label}</Text>
        {icon ? (
          <AppIcon name={icon} size={12} />
        ) : iconUrl ? (
          <StillImage uri={iconUrl} style={{ width: 12, height: 12 }} fit="contain" />
        ) : null}
      </View>
    </View>
  );
}

export function Badge({ label }: { label: string }) {
  const s = useThemedStyles(kitStyles);
  return (
    <View style={s.badge}>
      <Text style={s.badgeLabel}>{label}</Text>
    </View>
  );
}
