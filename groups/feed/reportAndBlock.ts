// The menu of another member's proof: report it or block its author, and say
// afterwards what happened, or why it did not.
import { friendlyErrorMessage } from '../../foundation/errorTexts';
import { t } from '../../foundation/texts/i18n';
import type { Attempt } from '../../data/groupDayTypes';
import { confirmAlert } from '../../shell/confirmAlert';

type Write<I> = { mutate: (input: I, options: { onSuccess: () => void; onError: (error: unknown) => void }) => void };

export type ReportAndBlockWrites = {
  report: Write<{ submissionId: string }>;
  block: Write<string>;
};

function tell(title: string, message: string): void {
  confirmAlert(title, message, [{ text: t('OK') }]);
}

function failed(error: unknown): void {
  tell(t('Das hat nicht geklappt'), friendlyErrorMessage(error));
}

export function useReportAndBlock({ report, block }: ReportAndBlockWrites) {
  const runReport = (attempt: Attempt) =>
    report.mutate(
      { submissionId: attempt.submissionId },
      { onSuccess: () => tell(t('Gemeldet'), t('Danke. Wir sehen uns den Beitrag an.')), onError: failed },
    );
  const runBlock = (attempt: Attempt) =>
    block.mutate(attempt.userId, {
      onSuccess: () => tell(t('Blockiert'), t('Du siehst die Beiträge dieser Person nicht mehr.')),
      onError: failed,
    });
  return {
    /** Asks with the given title; the block button reads `blockLabel`. */
    ask(attempt: Attempt, title: string, blockLabel: string) {
      confirmAlert(title, null, [
        { text: t('Abbrechen'), style: 'cancel' },
        { text: t('Melden'), style: 'destructive', onPress: () => runReport(attempt) },
        { text: blockLabel, style: 'destructive', onPress: () => runBlock(attempt) },
      ]);
    },
  };
}
