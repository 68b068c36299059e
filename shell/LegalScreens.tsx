/*
 * Shows the community guidelines, the privacy policy and the terms as three screens over one
 * shared layout. Each screen supplies its translated title and its blocks, and the layout adds the
 * header and lets the document renderer draw the rest.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalHeader } from '../design/kit';
import { useThemedStyles, type Theme } from '../design/theme';
import {
  communityGuidelinesBlocks,
  privacyPolicyBlocks,
  termsBlocks,
  type LegalBlock,
} from '../foundation/texts/legalDocuments';
import { t } from '../foundation/texts/i18n';
import { LegalDoc } from './LegalDoc';
import { closeScreen } from './closeScreen';

/**
 * The header lies inside the scroll view and scrolls away with the text. The inline paddingTop
 * takes the place of the general padding of 24 at the top: an inset of 40 gives 56. closeScreen
 * gets no path here, unlike screens that name their parent.
 */
function LegalScreen({ title, blocks }: { title: string; blocks: readonly LegalBlock[] }) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: insets.top + 16 }]}
    >
      <ModalHeader title={title} closeLabel={t('Fertig')} onClose={() => closeScreen()} />
      <LegalDoc blocks={blocks} />
    </ScrollView>
  );
}

// The blocks are taken at each render, so they follow the app's language.
export function CommunityGuidelinesScreen() {
  return <LegalScreen title={t('Community-Richtlinien')} blocks={communityGuidelinesBlocks()} />;
}

export function PrivacyPolicyScreen() {
  return <LegalScreen title={t('Datenschutzerklärung')} blocks={privacyPolicyBlocks()} />;
}

export function TermsScreen() {
  return <LegalScreen title={t('Nutzungsbedingungen')} blocks={termsBlocks()} />;
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { padding: 24, paddingBottom: 48, gap: 16 },
  });
}
