// Backend answers for the group page: the group with its members, today's day,
// its submitters, the gallery and the day history, each read told apart by what it selects.
import { type Backend, pgError, TEST_USER_ID } from '../backend';

/**
 * Turns one script object into the replies for a group page's reads. Submitters of the day are
 * built once, and both the submissions and the profiles replies draw on them, so their ids agree.
 * `detailError` and `gallery` are looked up on the script at each read, so a test may reassign
 * them between reads; the other fields are picked out when `scriptGroupPage` runs.
 */
export const GROUP_ID = '11111111-1111-4111-8111-111111111111';
export const DAY_ID = '22222222-2222-4222-8222-222222222222';

export type MemberFixture = {
  id: string;
  name: string;
  role?: string;
  points?: number;
  participations?: number;
  wins?: number;
  streak?: number;
};

export type GroupPageScript = {
  name?: string;
  code?: string;
  members?: MemberFixture[];
  underdogs?: string[];
  /** Today's day, or null when the group has none. */
  day?: { closed?: boolean; mine?: boolean; voted?: boolean; others?: readonly string[] } | null;
  /**
   * The items share one past day, so only the first item's title is used, and the first one marked
   * as winner wins.
   */
  gallery?: { id: string; type?: string; title?: string; winner?: boolean }[];
  history?: unknown[] | (() => unknown);
  /** Answers the group read instead while it gives something (a failure). */
  detailError?: () => unknown;
};

export const me = (over: Partial<MemberFixture> = {}): MemberFixture => ({ id: TEST_USER_ID, name: 'Anna', ...over });

/**
 * The id is derived from the date, so two rows of the same date would share an id.
 */
export function historyRow(date: string, rankings: { userId: string; displayName: string; votes?: number; submitted: boolean }[]) {
  return {
    group_day_id: `hist-${date}`,
    challenge_date: date,
    quest_title: `Aufgabe vom ${date}`,
    winner_media_path: null,
    winner_thumbnail_path: null,
    winner_media_type: 'photo',
    rankings,
  };
}

export function scriptGroupPage(backend: Backend, script: GroupPageScript = {}) {
  const { name = 'Kletterfreunde', code = 'KLET42', members = [me({ role: 'owner' })], underdogs = [], day = null } = script;
  backend.table('groups').on('GET', () => {
    // Only undefined lets the normal group row through; a returned null would itself be the
    // answer.
    const failure = script.detailError?.();
    if (failure !== undefined) return failure;
    return [{ id: GROUP_ID, name, join_code: code, streak_count: 3, excluded_tags: [], excluded_categories: [] }];
  });
  backend.table('group_members').on('GET', () =>
    members.map((m) => ({
      user_id: m.id,
      role: m.role ?? 'member',
      wins: m.wins ?? 0,
      participations: m.participations ?? 0,
      week_submission_points: m.points ?? 0,
      week_vote_points: 0,
      streak_count: m.streak ?? 0,
      profiles: { display_name: m.name, avatar_path: null },
    })),
  );
  // This count is fixed at scripting time, while the list above maps the array at each read, so
  // script again after changing the members.
  backend.table('group_members').on('HEAD', members.length);
  backend.rpc('group_underdog_ids', underdogs);

  // The player comes first when `mine` is set: with others ['Bo'] the rows are s0 for the player
  // and s1 for u-bo. The index also fills a single hour digit, which gives valid, rising times for
  // up to ten submitters.
  const daySubs = day
    ? [...(day.mine ? [TEST_USER_ID] : []), ...(day.others ?? []).map((n) => `u-${n.toLowerCase()}`)].map((userId, i) => ({
        id: `s${i}`,
        user_id: userId,
        media_path: `${userId}/s${i}.jpg`,
        thumbnail_path: null,
        media_type: 'photo',
        hidden: false,
        report_hidden: false,
        created_at: `2027-01-01T0${i}:00:00Z`,
        group_day_id: DAY_ID,
        profiles: { display_name: 'x' },
      }))
    : [];
  // Two reads share this table. The one whose select embeds submissions gets the gallery; the
  // other, or one without a select, gets today's row.
  backend.table('group_days').on('GET', (req: { query: { select?: string } }) => {
    if (req.query.select?.includes('submissions')) {
      return (script.gallery ?? []).length === 0
        ? []
        : [
            {
              challenge_date: '2026-12-31',
              winner_submission_id: script.gallery?.find((g) => g.winner)?.id ?? null,
              quests: { title: script.gallery?.[0]?.title ?? 'Handstand' },
              submissions: (script.gallery ?? []).map((g) => ({
                id: g.id,
                media_path: `u/${g.id}.jpg`,
                thumbnail_path: null,
                media_type: g.type ?? 'photo',
                user_id: 'u',
                hidden: false,
                report_hidden: false,
                profiles: { display_name: 'Lea' },
                votes: [],
                submission_bookmarks: [{ user_id: 'u' }],
              })),
            },
          ];
    }
    return day ? [{ id: DAY_ID, quest_id: 'q1', closed: day.closed ?? false, winner_submission_id: null, reroll_count: 0 }] : [];
  });
  backend.table('quests').on('GET', [{ title: 'Klimmzug', body: null, category: 'kraft', difficulty: 1, proof_hint: 'photo', video_seconds: 20 }]);
  backend.table('submissions').on('GET', () => daySubs);
  // The vote names s1, which is the first other submitter when `mine` is set but the second when
  // it is not.
  backend.table('votes').on('GET', () => (day?.voted ? [{ submission_id: 's1', voter_id: TEST_USER_ID }] : []));
  backend.table('reroll_votes').on('GET', []);
  // Names are cut back out of the ids, so 'Bo' became u-bo and shows as 'bo' in lower case.
  backend.table('profiles').on('GET', () =>
    daySubs.map((s) => ({ id: s.user_id, display_name: s.user_id === TEST_USER_ID ? 'Anna' : s.user_id.slice(2), avatar_path: null })),
  );
  backend.storage.sign('proofs');
  backend.storage.sign('reaction-photos');
  const history = script.history ?? [];
  // A function is passed on as it is, so it can answer differently or throw at each read.
  backend.rpc('group_day_history', typeof history === 'function' ? history : () => history);
}

/**
 * The outer call only builds the function; the error is thrown when a read runs it, so it fits
 * both `detailError` and `history`.
 */
export const failWith = (message: string) => () => {
  throw pgError('P0001', message);
};
