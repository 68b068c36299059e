/*
 * Lets the user choose the app's language, keeping an unconfirmed choice apart from the stored
 * preference. Pressing a row changes the draft alone, which the card at the top and the radio
 * marks in the list both show. The button below the list stores the draft, or closes the screen if
 * that preference is already in force. Leaving by the back button therefore discards an
 * unconfirmed choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, PrimaryButton } from '../design/kit';
import { useThemedStyles, useTheme, type Theme } from '../design/theme';
import { getLocalePref, localeName, setLocalePref, type LocalePref } from '../foundation/localePreference';
import { t } from '../foundation/texts/i18n';
import { closeScreen } from './closeScreen';

/**
 * The order here is the order of the rows. Each value is also its row's React key, so none may
 * appear twice.
 */
export const LOCALE_OPTIONS: readonly LocalePref[] = ['system', 'de', 'en'];

/**
 * Only 'system' and 'de' are tested for, and whatever else comes in gets the British flag. That
 * fits while 'en' is the one value left; a further language needs its own case here.
 */
export function LocaleIcon({ pref }: { pref: LocalePref }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.localeIcon}>
      {pref === 'system' ? (
        <Ionicons name="phone-portrait-outline" size={20} color={theme.color.inkSoft} />
      ) : (
        <Text style={s.flag}>{pref === 'de' ? '🇩🇪' : '🇬🇧'}</Text>
      )}
    </View>
  );
}

export function LanguageScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read once: the screen is drawn anew when the language really changes.
  const [atOpening] = useState(getLocalePref);
  const [picked, setPicked] = useState<LocalePref>(atOpening);

  // Opened at 'system', with 'de' picked and applied, the stored value is 'de'. Picking 'system'
  // again differs from 'de' and is stored, where a comparison with atOpening would just close the
  // screen.
  const apply = () => {
    // Compared with the preference in force now, not at opening: after an
    // apply that left the language as it was, the screen is still open, and
    // going back to the first choice must store it again.
    if (picked === getLocalePref()) closeScreen('/settings');
    else setLocalePref(picked);
  };

  // The bottom inset sits on the page because the button stays outside the scroll view; the top
  // inset is part of the scrolled content.
  return (
    <View style={[s.page, { paddingBottom: insets.bottom + theme.space[4] }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[4] }]}
      >
        <BackButton onPress={() => closeScreen('/settings')} />
        <Text style={s.hero}>{t('Sprache wählen')}</Text>
        <Text style={s.label}>{t('Ausgewählt')}</Text>
        <View style={[s.card, s.cardPicked]} testID="language-picked">
          <View style={s.line}>
            <LocaleIcon pref={picked} />
            <Text style={s.name}>{localeName(picked)}</Text>
            <Ionicons name="checkmark-circle" size={22} color={theme.color.primary} />
          </View>
        </View>
        <Text style={s.label}>{t('Alle Sprachen')}</Text>
        <View style={s.card}>
          {LOCALE_OPTIONS.map((pref, index) => {
            const on = pref === picked;
            // The divider belongs to the lower of two rows, so three options get two lines. The
            // empty ring is as wide as the checkmark, 22, which keeps the names from shifting when
            // the choice moves.
            return (
              <Pressable
                key={pref}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => setPicked(pref)}
                style={({ pressed }) => [s.line, index > 0 && s.divider, (on || pressed) && s.lineOn]}
              >
                <LocaleIcon pref={pref} />
                <Text style={s.name}>{localeName(pref)}</Text>
                {on ? <Ionicons name="checkmark-circle" size={22} color={theme.color.primary} /> : <View style={s.ring} />}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <PrimaryButton label={t('Übernehmen')} onPress={apply} style={s.apply} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // The icon's circle clips the flag: a radius of 18 is half of 36, and the flag's line height of
  // 36 fills that height.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { padding: theme.space[5], gap: theme.space[3] },
    hero: theme.text.hero,
    label: { fontFamily: theme.font.family.semibold, fontSize: 15, color: c.ink },
    card: { backgroundColor: c.surface, borderRadius: theme.radius.md, borderWidth: 1, borderColor: c.line, overflow: 'hidden' },
    cardPicked: { borderColor: c.primary },
    line: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], padding: theme.space[3] },
    lineOn: { backgroundColor: c.bg },
    divider: { borderTopWidth: 1, borderTopColor: c.line },
    name: { flex: 1, fontFamily: theme.font.family.medium, fontSize: 16, color: c.ink },
    ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: c.line },
    localeIcon: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: c.bg,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    flag: { fontSize: 30, lineHeight: 36 },
    apply: { marginHorizontal: theme.space[5] },
  });
}
