// Founding and joining: the join code as typed, the group name, the audiences.
import { GROUP_AUDIENCES, type GroupAudience } from '../data/questTaxonomy';

export const JOIN_CODE_LENGTH = 6;
export const GROUP_NAME_MAX_LENGTH = 40;

export const AUDIENCE_LABEL: Readonly<Record<GroupAudience, string>> = {
  kollegen: 'Kollegen',
  freunde: 'Freunde',
  studenten: 'Studenten',
  familie: 'Familie',
};

export const AUDIENCE_CHOICES: readonly (GroupAudience | null)[] = [null, ...GROUP_AUDIENCES];

/** Cleaned first, cut after: a pasted "abc-123" gives "ABC123". */
export function cleanJoinCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, JOIN_CODE_LENGTH);
}

export function isCompleteJoinCode(code: string): boolean {
  return code.length === JOIN_CODE_LENGTH;
}

export function groupNameToSend(text: string): string {
  return text.trim();
}
