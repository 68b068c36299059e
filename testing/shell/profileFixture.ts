import type { ProfileRow } from '../../data/profile';
import { TERMS_VERSION } from '../../foundation/texts/legalDocuments';
import { type Backend, TEST_USER_ID } from '../backend';

/** An onboarded member with today's terms and saved interests. */
export function profileRow(over: ProfileRow = {}): ProfileRow & { id: string } {
  return {
    display_name: 'Anna',
    avatar_path: null,
    onboarded: true,
    terms_version: TERMS_VERSION,
    tour_seen_at: '2027-01-01T08:00:00Z',
    interest_tags: ['sport'],
    interests_set_at: '2027-01-01T08:00:00Z',
    ...over,
    id: over.id ?? TEST_USER_ID,
  };
}

/**
 * Answers the profile read with the given row (a function sees the current
 * one each time, so a save can change what the next read gives).
 */
export function scriptProfile(
  backend: Backend,
  row: ProfileRow | (() => ProfileRow),
  roles: { admin?: boolean; tester?: boolean } = {},
): void {
  backend.rpc('my_profile', () => (typeof row === 'function' ? row() : row));
  backend.rpc('is_admin', roles.admin === true);
  backend.rpc('is_tester', roles.tester === true || roles.admin === true);
}
