// The English texts: one merged table of every unit's translations, keyed by the German source.
import { authTranslations } from './en/authTranslations';
import { duelTranslations } from './en/duelTranslations';
import { groupTranslations } from './en/groupTranslations';
import { profileTranslations } from './en/profileTranslations';
import { serverTranslations } from './en/serverTranslations';
import { clanScreenTranslations } from './en/clanScreenTranslations';
import { communityScreenTranslations } from './en/communityScreenTranslations';
import { dayScreenTranslations } from './en/dayScreenTranslations';
import { duelScreenTranslations } from './en/duelScreenTranslations';
import { questScreenTranslations } from './en/questScreenTranslations';
import { screenTranslations } from './en/screenTranslations';
import { shellFixTranslations } from './en/shellFixTranslations';
import { todayGroupsTranslations } from './en/todayGroupsTranslations';
import { mergeTables } from './translate';

// A Map, not a plain object: keys such as "constructor" must never reach
// inherited members and come back as something other than a text.
export const englishTable: ReadonlyMap<string, string> = mergeTables(
  authTranslations,
  duelTranslations,
  groupTranslations,
  profileTranslations,
  serverTranslations,
  clanScreenTranslations,
  communityScreenTranslations,
  dayScreenTranslations,
  duelScreenTranslations,
  questScreenTranslations,
  screenTranslations,
  shellFixTranslations,
  todayGroupsTranslations,
);

