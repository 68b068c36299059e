// What the feedback list and the compose screen show, decided apart from the views.
import { COMPOSE_PLACEHOLDER, COMPOSE_TITLE, type FeedbackItem, type FeedbackKind } from '../data/feedback';
import { t } from '../foundation/texts/i18n';

export type FeedbackTab = 'reports' | 'ratings';

export type FeedbackView = {
  reports: FeedbackItem[];
  ratings: FeedbackItem[];
  /** The items of the selected tab, resolved ones included. */
  shown: FeedbackItem[];
  /** What the tab lists: without resolved items unless they are to be shown. */
  visible: FeedbackItem[];
  openReports: number;
  openRatings: number;
  openShown: number;
};

const openCount = (items: readonly FeedbackItem[]) => items.filter((item) => !item.resolved).length;

export function feedbackView(items: readonly FeedbackItem[], tab: FeedbackTab, showResolved: boolean): FeedbackView {
  const reports = items.filter((item) => item.rating === null);
  const ratings = items.filter((item) => item.rating !== null);
  const shown = tab === 'reports' ? reports : ratings;
  return {
    reports,
    ratings,
    shown,
    visible: showResolved ? shown : shown.filter((item) => !item.resolved),
    openReports: openCount(reports),
    openRatings: openCount(ratings),
    openShown: openCount(shown),
  };
}

/** A tab's label, with its open count in brackets when there is one. */
export function tabLabel(label: string, open: number): string {
  return open > 0 ? `${label} (${open})` : label;
}

export function emptyText(tab: FeedbackTab, actingAsAdmin: boolean): string {
  if (tab === 'ratings') return t('Noch keine Bewertungen.');
  return actingAsAdmin
    ? t('Noch kein Feedback.')
    : t(
        'Noch nichts gemeldet. Unten kannst du einen Bug melden, eine neue Aufgabe vorschlagen oder eine Idee teilen. Feedback zu einer einzelnen Aufgabe gibst du im Aufgaben-Tab.',
      );
}

/** The line under a card's kind: the quest it is about. */
export function questReference(item: Pick<FeedbackItem, 'questId' | 'questTitle'>, translateQuest: (text: string) => string): string | null {
  if (item.questTitle) return `→ ${translateQuest(item.questTitle)}`;
  if (item.questId) return `→ ${item.questId}`;
  return null;
}

// ---------- Compose ----------

export type ComposeParams = { kind?: string | string[]; questId?: string | string[] };

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** What the compose screen writes, from its route parameters. */
export function composeTarget(params: ComposeParams): { kind: FeedbackKind; questId: string | null; proposal: boolean } {
  const questId = one(params.questId).trim();
  const kind = one(params.kind);
  if (questId) return { kind: 'quest', questId, proposal: false };
  if (kind === 'bug') return { kind: 'bug', questId: null, proposal: false };
  if (kind === 'quest') return { kind: 'quest', questId: null, proposal: true };
  return { kind: 'idea', questId: null, proposal: false };
}

export function composeTexts(target: { kind: FeedbackKind; proposal: boolean }): { title: string; placeholder: string } {
  if (target.proposal) return { title: t('Neue Aufgabe vorschlagen'), placeholder: t('Deine Idee für eine neue Aufgabe…') };
  return { title: COMPOSE_TITLE[target.kind], placeholder: COMPOSE_PLACEHOLDER[target.kind] };
}

export const FEEDBACK_BODY_MAX = 2000;
export const FEEDBACK_BODY_MIN = 3;

export function canSend(text: string): boolean {
  return text.trim().length >= FEEDBACK_BODY_MIN;
}
