/*
 * Walks a new user through age, name and terms on one route, with the current step and the typed
 * name held in local state. Nothing is sent until the last step, where the trimmed name and the
 * age confirmation go out in a single write. A successful write calls `leave`; a failed one keeps
 * the step and the name and shows the error above the button. Once the profile counts as onboarded
 * the screen draws nothing.
 */
import { useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DISPLAY_NAME_MAX_LENGTH, useCompleteOnboarding, useProfile } from '../data/profile';
import { AppIcon, PrimaryButton, WriteError } from '../design/kit';
import { useThemedStyles, useTheme } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { firstRunStyles } from './firstRunStyles';
import { LegalLinks } from './LegalLinks';
import { shieldPresses } from './pressShield';
import { useLeaveToTabs } from './useLeaveToTabs';
import { useWriteOnce } from './writeOnce';

/**
 * The steps run in this order. The terms step can go back to the name, but no step leads back to
 * the age.
 */
export type OnboardingStep = 'age' | 'name' | 'terms';

export function OnboardingScreen() {
  const s = useThemedStyles(firstRunStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const complete = useCompleteOnboarding();
  // Sending goes through this wrapper, while the terms step reads its error and pending state from
  // `complete` itself.
  const completeOnce = useWriteOnce(complete, { once: true });
  const [step, setStep] = useState<OnboardingStep>('age');
  const [name, setName] = useState('');
  // A profile that is still loading or absent gives `undefined`, which counts as not onboarded, so
  // the steps show.
  const onboarded = profile.data?.onboarded === true;
  const leave = useLeaveToTabs(onboarded);
  // The field keeps the raw text and only this value is checked and sent: "  Mia " becomes "Mia",
  // and three spaces become an empty name that blocks the way on.
  const trimmed = name.trim();

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (onboarded) return null;

  // Both the button and the keyboard's done key end here. The button is disabled for an empty name
  // but the key is not, so the check is needed.
  const toTerms = () => {
    if (trimmed === '') return;
    // The next step's "Zurück" would take the rest of a double tap.
    shieldPresses();
    setStep('terms');
  };
  // `is16Plus` can be a constant because the age button is the sole way past the first step.
  const submit = () => {
    if (trimmed === '') return;
    // The error line shows a failure.
    completeOnce.send({ displayName: trimmed, is16Plus: true }, { onSuccess: leave });
  };

  return (
    <ScrollView
      style={s.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.column, { paddingTop: insets.top + 48 }]}
    >
      <Text style={s.product}>Tavrimond</Text>
      {step === 'age' ? (
        <>
          <AppIcon name="swords" size={64} />
          <Text style={s.hero}>{t('Kurz vorab')}</Text>
          <Text style={s.line}>
            {t('In Tavrimond teilst du Fotos und Videos mit deiner Gruppe. Die App ist deshalb ab 16 Jahren.')}
          </Text>
          <PrimaryButton label={t('Ich bin 16 oder älter')} onPress={() => setStep('name')} />
          <Text style={s.smallCentred}>{t('Jünger? Dann ist die App leider nichts für dich.')}</Text>
        </>
      ) : step === 'name' ? (
        <>
          <AppIcon name="wave" size={64} />
          <Text style={s.hero}>{t('Wie heißt du?')}</Text>
          <Text style={s.line}>{t('So sehen dich deine Freunde in der Gruppe und auf der Rangliste.')}</Text>
          <TextInput
            testID="onboarding-name"
            style={s.input}
            value={name}
            onChangeText={setName}
            placeholder={t('Dein Name')}
            placeholderTextColor={theme.color.muted}
            maxLength={DISPLAY_NAME_MAX_LENGTH}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={toTerms}
          />
          <PrimaryButton label={t('Weiter')} disabled={trimmed === ''} onPress={toTerms} />
        </>
      ) : (
        <>
          <AppIcon name="scroll" size={64} />
          <Text style={s.hero}>{t('Fast geschafft')}</Text>
          <Text style={s.line}>
            {t('Mit "Zustimmen" akzeptierst du unsere')}{' '}
            <LegalLinks />
            .
          </Text>
          <WriteError error={complete.error} size="small" />
          <PrimaryButton label={t('Zustimmen und loslegen')} pending={complete.isPending} onPress={submit} />
          <Text style={s.smallCentred} accessibilityRole="button" onPress={() => setStep('name')}>
            {t('Zurück')}
          </Text>
        </>
      )}
    </ScrollView>
  );
}
