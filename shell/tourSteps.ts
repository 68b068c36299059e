// The guided tour's steps, translated when the list is built.
import { t } from '../foundation/texts/i18n';
import type { TourStep } from './tourStore';

/**
 * Array order is tour order, because `nextTourStep` walks the list by index. With
 * `includeCatalogue` the list has nine steps, without it eight. `startTour` keeps the array it is
 * given, so a change of language or role shows only in a list built afterwards.
 */
export function buildTourSteps(includeCatalogue: boolean): TourStep[] {
  const steps: (TourStep | null)[] = [
    {
      id: 'welcome',
      title: t('Willkommen bei Tavrimond!'),
      text: t('Lust auf einen Rundgang? Du kannst jederzeit überspringen und ihn später in den Einstellungen wieder starten.'),
      standalone: true,
    },
    {
      id: 'avatar',
      title: t('Dein Konto'),
      text: t('Hier kommst du zu deinem Profil. Dort änderst du Name, Profilbild und E-Mail-Adresse.'),
    },
    {
      id: 'settings',
      title: t('Einstellungen'),
      text: t('Hier findest du Benachrichtigungen, Feedback und auch diesen Rundgang wieder.'),
    },
    { id: 'tab-index', title: t('Heute'), text: t('Alles, was heute zu tun ist: Aufgaben deiner Gruppen und deine Duelle.') },
    { id: 'tab-gruppen', title: t('Gruppen'), text: t('Hier verwaltest du deine Freundesgruppen, gründest neue oder trittst bei.') },
    { id: 'tab-duelle', title: t('Arena'), text: t('Duelle gegen Fremde, deine Liga und dein Clan.') },
    includeCatalogue
      ? {
          id: 'tab-aufgaben',
          title: t('Aufgaben'),
          text: t(
            'Der Quest-Katalog. Hier reichst du neue Aufgaben ein, bewertest bestehende mit Daumen hoch/runter und gibst Feedback dazu. Nur für Admins und Tester sichtbar.',
          ),
        }
      : null,
    { id: 'tab-du', title: t('Du'), text: t('Dein Profil mit Statistik und all deinen Abgaben.') },
    {
      id: 'create-group',
      title: t('Leg los'),
      text: t('Gründe eine Gruppe mit Freunden. Ab drei Mitgliedern startet eure erste Aufgabe.'),
    },
  ];
  // Closes the gap a left-out catalogue step would leave: `tab-duelle` is then followed directly
  // by `tab-du`, and no index lands on null. The type predicate is what turns the nullable array
  // into `TourStep[]`.
  return steps.filter((step): step is TourStep => step !== null);
}
