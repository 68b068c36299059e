// Backend answers for the proof-feed screens (group day, duel page): the reads
// every pushed screen makes (profile, tab badges, comment counts) and one group
// day kept as plain rows that a test changes between reads.
import { type Backend, TEST_USER_ID } from '../backend';
import { profileRow, scriptProfile } from '../shell/profileFixture';

export const GROUP_ID = '11111111-1111-4111-8111-111111111111';
export const DAY_ID = '22222222-2222-4222-8222-222222222222';
export const ME = TEST_USER_ID;
export const BO = '33333333-3333-4333-8333-333333333333';
export const CY = '44444444-4444-4444-8444-444444444444';

/** The reads around the feed: my profile and roles, the tab badges, comment counts and signing. */
export function scriptFeedShell(backend: Backend, roles: { admin?: boolean; tester?: boolean } = {}): void {
  scriptProfile(backend, profileRow({ display_name: 'Anna' }), roles);
  backend.rpc('home_overview', []);
  backend.rpc('duel_overview', []);
  backend.table('submission_comments').on('GET', []);
  backend.table('duel_comments').on('GET', []);
  backend.table('comment_reads').on('GET', []);
  backend.table('quest_ratings').on('GET', []);
  backend.storage.sign('proofs');
  backend.storage.sign('reaction-photos');
}

export type SubmissionRowFixture = {
  id: string;
  user_id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string;
  hidden: boolean;
  report_hidden: boolean;
  profiles: { display_name: string };
  submission_bookmarks: { user_id: string }[];
  submission_reactions: unknown[];
};

// Signed addresses are cached for the test run: each proof gets a path of its own.
let pathCount = 0;

export function submission(id: string, userId: string, name: string, over: Partial<SubmissionRowFixture> = {}): SubmissionRowFixture {
  pathCount += 1;
  return {
    id,
    user_id: userId,
    media_path: `${userId}/${id}-${pathCount}.jpg`,
    thumbnail_path: null,
    media_type: 'photo',
    hidden: false,
    report_hidden: false,
    profiles: { display_name: name },
    submission_bookmarks: [],
    submission_reactions: [],
    ...over,
  };
}

export type DayRows = {
  day: { id: string; quest_id: string; closed: boolean; winner_submission_id: string | null; reroll_count: number } | null;
  quest: { title: string; body: string | null; category: string; difficulty: number; proof_hint: string; video_seconds: number };
  submissions: SubmissionRowFixture[];
  votes: { submission_id: string; voter_id: string }[];
  rerollVotes: { voter_id: string }[];
  members: number;
};

export function dayRows(over: Partial<DayRows> = {}): DayRows {
  return {
    day: { id: DAY_ID, quest_id: 'q-baum', closed: false, winner_submission_id: null, reroll_count: 0 },
    quest: { title: 'Baum umarmen', body: 'Umarme einen Baum.', category: 'draussen', difficulty: 1, proof_hint: 'photo', video_seconds: 20 },
    submissions: [],
    votes: [],
    rerollVotes: [],
    members: 3,
    ...over,
  };
}

/** Answers the group day reads, the group name and the seen mark from the rows (read anew each time). */
export function scriptGroupDay(backend: Backend, rows: DayRows, groupName = 'WG Sonnenallee'): void {
  backend.table('group_days').on('GET', () => (rows.day ? [rows.day] : []));
  backend.table('quests').on('GET', () => [rows.quest]);
  backend.table('submissions').on('GET', () => rows.submissions);
  backend.table('votes').on('GET', () => rows.votes);
  backend.table('reroll_votes').on('GET', () => rows.rerollVotes);
  backend.table('group_members').on('HEAD', () => rows.members);
  backend.table('groups').on('GET', [{ name: groupName }]);
  backend.rpc('mark_submissions_seen', null);
}

export const DUEL_ID = '66666666-6666-4666-8666-666666666666';

export type DuelRows = {
  duel: { id: string; quest_id: string; closed: boolean; expires_at: string; winner_submission_id: string | null; quests: DayRows['quest'] };
  submissions: Omit<SubmissionRowFixture, 'profiles' | 'submission_bookmarks' | 'submission_reactions'>[];
  votes: { submission_id: string; voter_id: string }[];
  members: string[];
};

export function duelSubmission(id: string, userId: string, over: Partial<DuelRows['submissions'][number]> = {}) {
  const { profiles: _p, submission_bookmarks: _b, submission_reactions: _r, ...row } = submission(id, userId, '');
  return { ...row, duel_reactions: [], duel_submission_bookmarks: [], ...over };
}

export function duelRows(expiresAt: string, over: Partial<DuelRows> = {}): DuelRows {
  return {
    duel: { id: DUEL_ID, quest_id: 'q-duel', closed: false, expires_at: expiresAt, winner_submission_id: null, quests: dayRows().quest },
    submissions: [],
    votes: [],
    members: [ME, BO, CY],
    ...over,
  };
}

/** Answers the duel page's reads from the rows, read anew each time. */
export function scriptDuel(backend: Backend, rows: DuelRows): void {
  backend.rpc('ensure_duel_closed', null);
  backend.table('duels').on('GET', () => [rows.duel]);
  backend.table('duel_submissions').on('GET', () => rows.submissions);
  backend.table('duel_votes').on('GET', () => rows.votes);
  backend.table('duel_members').on('GET', () => rows.members.map((user_id) => ({ user_id })));
}
