/*
 * Draws the settings page and decides which of its blocks a person sees. The screen reads profile,
 * account status, stored role preview, theme and analytics choice through hooks, and derives plain
 * values from them before drawing. The role preview and the admin tools hang on the profile's real
 * flags, while the tutorial follows the effective role, which a preview can lower. A press pushes
 * a route, changes a preference or opens a dialog through `confirmAlert`. A thumbnail run hands
 * its counts to `backfillDialog`, which picks the closing text without any hooks and can so be
 * tested alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAccountStatus } from '../data/account';
import type { AppRole } from '../data/effectiveRole';
import { setViewAsRole, useEffectiveRole, useProfile, useViewAsRole } from '../data/profile';
import { useBackfillThumbnails } from '../data/thumbnailBackfill';
import { Avatar, ModalHeader } from '../design/kit';
import { setThemeModePref, useIsDarkTheme, useThemedStyles, useTheme, type Theme } from '../design/theme';
import { ThemeToggle } from '../design/theme/ThemeToggle';
import { useAnalyticsOptIn } from '../foundation/analytics';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { getLocalePref, localeName } from '../foundation/localePreference';
import { t } from '../foundation/texts/i18n';
import { aboutMessage, runningBuild } from './buildInfo';
import { confirmAlert } from './confirmAlert';
import { startTour } from './tourStore';
import { buildTourSteps } from './tourSteps';
import { closeScreen } from './closeScreen';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The `Record` type demands a label for every `AppRole`, so a new role does not compile until it
 * has one. The labels go through `t` when a segment is drawn, not here, and so follow the language
 * in use at that time.
 */
export const ROLE_LABEL: Readonly<Record<AppRole, string>> = Object.freeze({ admin: 'Admin', tester: 'Tester', user: 'User' });

/**
 * `value` is the muted text before the chevron; an empty string draws nothing, just like leaving
 * it out. `last` drops the divider, because the surrounding group already has a border at its
 * lower edge.
 */
export type RowProps = { icon: Glyph; label: string; value?: string; onPress: () => void; last?: boolean };

/**
 * `style` is a function so that `Pressable` can pass in the pressed state and the background
 * changes while a finger is down. The label takes the free width, which pushes value and chevron
 * to the right edge.
 */
export function Row({ icon, label, value, onPress, last }: RowProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.row, !last && s.rowDivider, pressed && s.rowPressed]}
    >
      <View style={s.iconBox}>
        <Ionicons name={icon} size={19} color={theme.color.inkSoft} />
      </View>
      <Text style={s.rowLabel}>{label}</Text>
      {value ? <Text style={s.rowValue}>{value}</Text> : null}
      <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
    </Pressable>
  );
}

/**
 * The row itself takes no press; touches go to the control passed as `children`. It draws its
 * divider unconditionally, so it belongs above another row. A control that closes a group needs
 * its own markup, as the usage-data switch has.
 */
function ControlRow({ icon, label, children }: { icon: Glyph; label: string; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={[s.row, s.rowDivider]}>
      <View style={s.iconBox}>
        <Ionicons name={icon} size={19} color={theme.color.inkSoft} />
      </View>
      <Text style={s.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * `disabled` both blocks the press and is reported to screen readers, with `Boolean` turning a
 * missing prop into false. The label uses the style without `flex`, because here the column around
 * label and hint takes the free width.
 */
function ToolRow(props: { icon: Glyph; label: string; hint: string; onPress: () => void; disabled?: boolean; last?: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(props.disabled) }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[s.row, !props.last && s.rowDivider]}
    >
      <View style={s.iconBox}>
        <Ionicons name={props.icon} size={19} color={theme.color.inkSoft} />
      </View>
      <View style={s.toolText}>
        <Text style={s.rowLabelPlain}>{props.label}</Text>
        <Text style={s.small}>{props.hint}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `succeeded` is shown as given and not worked out from the other two, so whoever fills this in
 * has to keep the counts consistent.
 */
export type BackfillOutcome = { total: number; failed: number; succeeded: number };

/** The dialog that ends a thumbnail backfill. */
export function backfillDialog(result: BackfillOutcome): { title: string; message: string } {
  // This check has to come first: an empty run also has `failed` 0 and would otherwise be reported
  // as '0 von 0'.
  if (result.total === 0) return { title: t('Fertig'), message: t('Es gab keine Videos ohne Vorschaubild.') };
  if (result.failed === 0) {
    return { title: t('Fertig'), message: t('{done} von {total} Vorschaubildern erzeugt.', { done: result.succeeded, total: result.total }) };
  }
  // Reached with at least one failure, even if nothing succeeded. For total 5, failed 2 and
  // succeeded 3 the message begins '3 von 5 erzeugt, 2 fehlgeschlagen'.
  return {
    title: t('Teilweise fertig'),
    message: t('{done} von {total} erzeugt, {failed} fehlgeschlagen. Nochmal ausführen versucht es erneut nur für die übrigen.', {
      done: result.succeeded,
      total: result.total,
      failed: result.failed,
    }),
  };
}

/**
 * Draws at once, without waiting for its queries. Until the profile arrives the name falls back to
 * `t('Du')`, the email line is left out, and neither the role preview nor the tools appear.
 */
export function SettingsScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const profile = useProfile().data ?? null;
  const status = useAccountStatus().data ?? null;
  // Null stands for "no preview", whether none is stored or the value has not been read yet.
  const preview = useViewAsRole().data ?? null;
  const effective = useEffectiveRole();
  const isDark = useIsDarkTheme();
  const [optedIn, setOptedIn] = useAnalyticsOptIn();
  const backfill = useBackfillThumbnails();
  const queryClient = useQueryClient();

  // Uses the profile's own flag, not the effective role. An admin who previews 'user' would
  // otherwise lose the very block needed to switch back. A profile that has not loaded counts as
  // no admin.
  const realAdmin = profile?.isAdmin === true;
  // Someone with both flags counts as admin only, so the two constants are never true together.
  const realTesterOnly = !realAdmin && profile?.isTester === true;
  // A plain member gets 'tester' here as well. That has no effect, because this value and
  // `shownRole` are used only inside the preview block, which members do not see.
  const realRole: AppRole = realAdmin ? 'admin' : 'tester';
  // A stored preview wins over the real role: an admin with 'user' stored sees the User segment
  // checked, and without a preview the Admin segment.
  const shownRole: AppRole = preview ?? realRole;
  // The address is shown only for a non-anonymous account whose email is confirmed; in all other
  // cases the line is dropped and leaves no gap.
  const emailLine = status && !status.isAnonymous && status.emailConfirmed ? status.email : null;
  // `||` and not `??`, so that an empty display name also falls back to `t('Du')`.
  const shownName = profile?.displayName || t('Du');
  // The list runs from the real role downwards, so a tester is not offered the admin view.
  const segments: AppRole[] = realAdmin ? ['admin', 'tester', 'user'] : ['tester', 'user'];
  // Disables the tool row and swaps its hint for the progress, for example '3/12 …'.
  const running = backfill.state?.running === true;

  // Handles a failed run itself, so the row can call it with `void` and ignore the promise. The
  // early return in the catch also guarantees that `result` is assigned by the time the closing
  // dialog is built.
  const runBackfill = async () => {
    let result: BackfillOutcome;
    try {
      result = await backfill.run();
    } catch (error) {
      confirmAlert(t('Fehler'), friendlyErrorMessage(error), [{ text: t('OK') }]);
      return;
    }
    const { title, message } = backfillDialog(result);
    confirmAlert(title, message, [{ text: t('OK') }]);
  };
  // Settings closes before the tour starts, because the tour points at parts of the tabs screen,
  // such as the avatar and the tab buttons, and those lie underneath this one.
  const tutorial = () => {
    closeScreen();
    // The same condition as for the first tour in the tabs layout. An admin previewing 'user' has
    // neither effective flag, so the steps come without 'tab-aufgaben', a tab that is hidden in
    // that view.
    startTour(buildTourSteps(effective.isAdmin || effective.isTester));
  };
  const about = () => confirmAlert('Tavrimond', aboutMessage(runningBuild()), [{ text: t('Schließen') }]);

  return (
    <ScrollView
      style={s.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4] }]}
    >
      <View pointerEvents="none" style={[s.band, { height: insets.top + 150 }]}>
        <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
          <Path d="M0 0 H100 V70 Q50 90 0 70 Z" fill={theme.color.surfaceAlt} />
        </Svg>
      </View>
      <ModalHeader title={t('Einstellungen')} closeLabel={t('Fertig')} onClose={() => closeScreen()} />
      <View style={s.hero}>
        <Pressable testID="settings-avatar" accessibilityRole="button" onPress={() => router.push('/account')}>
          <Avatar name={shownName} size={88} uri={profile?.avatarUrl} />
          <View style={s.badge}>
            <Ionicons name="pencil" size={13} color={theme.color.surface} />
          </View>
        </Pressable>
        <Text style={s.name}>{shownName}</Text>
        {emailLine ? <Text style={s.small}>{emailLine}</Text> : null}
      </View>

      <View style={s.group}>
        <Row icon="person-outline" label={t('Profil bearbeiten')} onPress={() => router.push('/account')} />
        <Row icon="heart-outline" label={t('Meine Interessen')} onPress={() => router.push('/interests')} last />
      </View>

      <View style={s.group}>
        <ControlRow icon="moon-outline" label={t('Dark mode')}>
          <ThemeToggle isDark={isDark} scale={0.6} onChange={(dark) => setThemeModePref(dark ? 'dark' : 'light', queryClient)} />
        </ControlRow>
        <Row icon="notifications-outline" label={t('Benachrichtigungen')} onPress={() => router.push('/settings/notifications')} />
        <Row
          icon="language-outline"
          label={t('Sprache')}
          value={localeName(getLocalePref())}
          onPress={() => router.push('/settings/language')}
        />
        <View style={s.row}>
          <View style={s.iconBox}>
            <Ionicons name="bar-chart-outline" size={19} color={theme.color.inkSoft} />
          </View>
          <Text style={s.rowLabel}>{t('Nutzungsdaten teilen')}</Text>
          <Switch
            testID="settings-usage-data"
            value={optedIn}
            onValueChange={setOptedIn}
            trackColor={{ true: theme.color.primary, false: theme.color.line }}
          />
        </View>
      </View>

      {realAdmin || realTesterOnly ? (
        <View style={[s.group, s.preview]}>
          <Text style={s.previewTitle}>{t('Ansicht')}</Text>
          <Text style={s.small}>{t('Nur eine Vorschau für dich - ändert nichts an echten Rechten.')}</Text>
          <View style={s.segments}>
            {segments.map((role) => {
              // The checked state follows `shownRole`, but a press compares with `realRole`. An
              // admin pressing User stores 'user'; pressing Admin passes null, which deletes the
              // stored preview instead of saving 'admin'.
              const active = role === shownRole;
              return (
                <Pressable
                  key={role}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: active }}
                  onPress={() => setViewAsRole(role === realRole ? null : role, queryClient)}
                  style={[s.segment, active && s.segmentActive]}
                >
                  <Text style={[s.segmentText, active && s.segmentTextActive]}>{t(ROLE_LABEL[role])}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      {realAdmin ? (
        <View style={s.group}>
          <ToolRow
            icon="flash-outline"
            label={t('Duell-Status')}
            hint={t('Wartende Tester:innen und laufende Duelle live ansehen')}
            onPress={() => router.push('/admin/duel-status')}
          />
          <ToolRow
            icon="image-outline"
            label={t('Fehlende Video-Vorschaubilder erzeugen')}
            hint={
              running && backfill.state
                ? `${backfill.state.done}/${backfill.state.total} …`
                : t('Einmaliger Nachtrag für ältere Videos')
            }
            disabled={running}
            onPress={() => void runBackfill()}
            last
          />
        </View>
      ) : null}

      <View style={s.group}>
        <Row icon="compass-outline" label={t('Tutorial')} onPress={tutorial} />
        <Row icon="chatbox-ellipses-outline" label={t('Feedback & Ideen')} onPress={() => router.push('/feedback')} last />
      </View>

      <View style={s.group}>
        <Row icon="shield-checkmark-outline" label={t('Community-Richtlinien')} onPress={() => router.push('/legal/guidelines')} />
        <Row icon="lock-closed-outline" label={t('Datenschutz')} onPress={() => router.push('/legal/privacy')} />
        <Row icon="document-text-outline" label={t('Nutzungsbedingungen')} onPress={() => router.push('/legal/terms')} last />
      </View>

      <View style={s.group}>
        <Row icon="information-circle-outline" label={t('Über die App')} onPress={about} last />
      </View>
    </ScrollView>
  );
}

/**
 * The negative side offsets of `band` carry it past the content container by the same step as the
 * page padding. `overflow: 'hidden'` on `group` clips the pressed background of its rows to the
 * rounded corners. The top padding of the page is missing here because it depends on the safe area
 * and is added while drawing.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: theme.space[5], gap: theme.space[3], paddingBottom: theme.space[7] },
    band: { position: 'absolute', top: 0, left: -theme.space[5], right: -theme.space[5] },
    hero: { alignItems: 'center', gap: theme.space[1], marginBottom: theme.space[2] },
    badge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: c.primary,
      borderWidth: 2,
      borderColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: theme.text.h1,
    small: theme.text.small,
    group: {
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: theme.radius.lg,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      paddingHorizontal: theme.space[4],
      paddingVertical: theme.space[3] + 2,
    },
    rowDivider: { borderBottomWidth: 1, borderBottomColor: c.line },
    rowPressed: { backgroundColor: c.surfaceAlt },
    iconBox: { width: 22, alignItems: 'center' },
    rowLabel: { flex: 1, fontFamily: theme.font.family.medium, fontSize: 15, color: c.ink },
    rowLabelPlain: { fontFamily: theme.font.family.medium, fontSize: 15, color: c.ink },
    rowValue: { ...theme.text.small, color: c.muted },
    toolText: { flex: 1, gap: 2 },
    preview: { padding: theme.space[4], gap: theme.space[2] },
    previewTitle: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
    segments: { flexDirection: 'row', gap: theme.space[2] },
    segment: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: theme.space[2],
      borderRadius: theme.radius.sm,
      backgroundColor: c.surfaceAlt,
    },
    segmentActive: { backgroundColor: c.ink },
    segmentText: { fontFamily: theme.font.family.medium, fontSize: 13.5, color: c.inkSoft },
    segmentTextActive: { color: c.surface },
  });
}
