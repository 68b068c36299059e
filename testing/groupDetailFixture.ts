// A group's detail as the backend double answers it: the group row, its
// members with their profiles and the underdog procedure.
import { type Backend, TEST_USER_ID } from './backend';

export const FIXTURE_GROUP_ID = '0b7c2f9e-4a51-4c3e-9d7a-2f1e6b8c9d01';

export type FixtureMember = { user_id: string; name: string; role?: string; points?: number };

export const OWNER_BO: FixtureMember = { user_id: '5d1e0c52-6a36-4b8e-8f0e-4c9a1d2b3e01', name: 'Bo', role: 'owner', points: 300 };
export const MEMBER_ME: FixtureMember = { user_id: TEST_USER_ID, name: 'Anna', points: 200 };
export const MEMBER_CY: FixtureMember = { user_id: '7f3a9b10-1c2d-4e5f-8a9b-0c1d2e3f4a05', name: 'Cy', points: 100 };

export type GroupRowOver = { excluded_tags?: unknown[] | null; excluded_categories?: unknown[] | null };

/** Scripts the three reads of one group's detail; a function row is read anew each time. */
export function scriptGroupDetail(
  backend: Backend,
  members: readonly FixtureMember[] = [OWNER_BO, MEMBER_ME, MEMBER_CY],
  row: GroupRowOver | (() => GroupRowOver) = {},
): void {
  backend.table('groups').on('GET', () => [
    {
      id: FIXTURE_GROUP_ID,
      name: 'Crew',
      join_code: 'ABC123',
      streak_count: 2,
      excluded_tags: [],
      excluded_categories: [],
      ...(typeof row === 'function' ? row() : row),
    },
  ]);
  backend.table('group_members').on(
    'GET',
    members.map((m) => ({
      user_id: m.user_id,
      role: m.role ?? 'member',
      wins: 0,
      participations: 1,
      week_submission_points: m.points ?? 0,
      week_vote_points: 0,
      streak_count: 0,
      profiles: { display_name: m.name, avatar_path: null },
    })),
  );
  backend.rpc('group_underdog_ids', []);
}
