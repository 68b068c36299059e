/*
 * Asks for renewed consent to the terms before the app goes on. A press sends the accept mutation
 * through the write-once wrapper, and success calls the leave function. The same mutation feeds
 * the button's pending state and the error line.
 */
import { ScrollView, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAcceptTerms, useProfile } from '../data/profile';
import { AppIcon, PrimaryButton, WriteError } from '../design/kit';
import { useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { firstRunStyles } from './firstRunStyles';
import { LegalLinks } from './LegalLinks';
import { useLeaveToTabs } from './useLeaveToTabs';
import { useWriteOnce } from './writeOnce';

export function AcceptTermsScreen() {
  const s = useThemedStyles(firstRunStyles);
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const accept = useAcceptTerms();
  const acceptOnce = useWriteOnce(accept, { once: true });
  // A profile without data, for example while it loads, counts as not accepted, so the form is
  // drawn then.
  const accepted = profile.data?.termsAccepted === true;
  const leave = useLeaveToTabs(accepted);

  // Stays below the hooks: React needs the same hooks to run on each render.
  if (accepted) return null;

  const submit = () => {
    // The error line shows a failure.
    acceptOnce.send(undefined, { onSuccess: leave });
  };

  return (
    <ScrollView style={s.page} contentContainerStyle={[s.column, { paddingTop: insets.top + 48 }]}>
      <Text style={s.product}>Tavrimond</Text>
      <AppIcon name="scroll" size={64} />
      <Text style={s.hero}>{t('Aktualisierte Bedingungen')}</Text>
      <Text style={s.line}>
        {t('Wir haben unsere')}{' '}
        <LegalLinks />{' '}
        {t('aktualisiert. Um weiterzumachen, stimme bitte erneut zu.')}
      </Text>
      <WriteError error={accept.error} size="small" />
      <PrimaryButton label={t('Zustimmen und weiter')} pending={accept.isPending} onPress={submit} />
    </ScrollView>
  );
}
