// The two legal documents as links inside a sentence of a first-run screen.
import { useRouter } from 'expo-router';
import { Text } from 'react-native';

import { useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { firstRunStyles } from './firstRunStyles';

/** "Nutzungsbedingungen und unsere Datenschutzerklärung", each opening its document. */
export function LegalLinks() {
  const s = useThemedStyles(firstRunStyles);
  const router = useRouter();
  return (
    <>
      <Text style={s.link} accessibilityRole="link" onPress={() => router.push('/legal/terms')}>
        {t('Nutzungsbedingungen')}
      </Text>{' '}
      {t('und unsere')}{' '}
      <Text style={s.link} accessibilityRole="link" onPress={() => router.push('/legal/privacy')}>
        {t('Datenschutzerklärung')}
      </Text>
    </>
  );
}
