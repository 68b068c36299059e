// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { attemptFixture } from '../testing/data/groupDayFixtures';
import type { Attempt } from './groupDayTypes';
import { applyMyReaction, type ReactionRow, reactionPhotoPaths, saveMyReaction, toReactionFields } from './reactions';

const backend = setupAppBackend();
const ME = TEST_USER_ID;

describe('reaction fields', () => {
  // Mixes emoji and photo rows with the ways a name can be lacking: an empty display name, a null
  // profile and no profile at all. My own reaction is a photo.
  const rows: ReactionRow[] = [
    { user_id: 'u1', emoji: '🔥', photo_path: null, profiles: { display_name: 'Ana' } },
    { user_id: ME, emoji: null, photo_path: 'me/1.jpg', profiles: { display_name: 'Ich' } },
    { user_id: 'u2', emoji: '🔥', photo_path: null, profiles: { display_name: '' } },
    { user_id: 'u3', emoji: null, photo_path: 'u3/2.jpg', profiles: null },
    { user_id: 'u4', emoji: '😂', photo_path: null },
  ];

  it('counts emojis, finds my reaction and lists entries with names on group days', () => {
    // The third argument maps storage paths to signed addresses; the last one switches the names
    // on.
    const fields = toReactionFields(rows, ME, { 'me/1.jpg': 'https://signed/me', 'u3/2.jpg': 'https://signed/u3' }, true);
    // Photo rows add nothing to the counts, so five rows give 2 + 1. My entry reads 'Du' whatever
    // my profile says, and a lacking name becomes '?'.
    expect(fields).toEqual({
      reactions: { '🔥': 2, '😂': 1 },
      myReaction: null,
      myReactionIsPhoto: true,
      reactionEntries: [
        { userId: 'u1', name: 'Ana', emoji: '🔥', photoUrl: null },
        { userId: ME, name: 'Du', emoji: null, photoUrl: 'https://signed/me' },
        { userId: 'u2', name: '?', emoji: '🔥', photoUrl: null },
        { userId: 'u3', name: '?', emoji: null, photoUrl: 'https://signed/u3' },
        { userId: 'u4', name: '?', emoji: '😂', photoUrl: null },
      ],
    });
    // Emoji rows are skipped and the order of the rows is kept.
    expect(reactionPhotoPaths(rows)).toEqual(['me/1.jpg', 'u3/2.jpg']);
  });

  it('leaves out unsigned photos, still marking my unsigned photo as mine; no names on duel days', () => {
    // With no signed addresses both photo entries drop out, mine included. The flag must still be
    // true, since it rests on my row and not on a displayable picture.
    const fields = toReactionFields(rows, ME, {}, false);
    expect(fields.myReactionIsPhoto).toBe(true);
    expect(fields.myReaction).toBeNull();
    // With names switched off the field is an empty string, not '?', so the entry keeps its shape.
    expect(fields.reactionEntries.map((e) => [e.userId, e.name])).toEqual([
      ['u1', ''],
      ['u2', ''],
      ['u4', ''],
    ]);
  });

  it('gives empty fields without rows', () => {
    expect(toReactionFields([], ME, {}, true)).toEqual({ reactions: {}, myReaction: null, myReactionIsPhoto: false, reactionEntries: [] });
  });
});

describe('applying my reaction', () => {
  // The votes of 4 and the bookmark have nothing to do with reactions; they are there to show that
  // the change leaves other fields alone.
  const base = (fields: Partial<Attempt>): Attempt => attemptFixture('s1', 4, { bookmarked: true, ...fields });
  const other = { userId: 'u1', name: 'Ana', emoji: 'B', photoUrl: null };

  // Each case gives the attempt, my new choice and the expected fields, where null as the choice
  // clears my reaction. My old entry is taken out and the new one goes to the end, so [me, other]
  // becomes [other, me]. Switching from A to B turns the counts { A: 1, B: 1 } into { A: 0, B: 2
  // }. A count never drops below 0, even if my emoji was missing from it.
  it.each([
    [
      'emoji A to emoji B',
      base({ reactions: { A: 1, B: 1 }, myReaction: 'A', reactionEntries: [{ userId: ME, name: 'Du', emoji: 'A', photoUrl: null }, other] }),
      { emoji: 'B' },
      { reactions: { A: 0, B: 2 }, myReaction: 'B', myReactionIsPhoto: false, reactionEntries: [other, { userId: ME, name: 'Du', emoji: 'B', photoUrl: null }] },
    ],
    [
      'photo to none',
      base({ reactions: { B: 1 }, myReactionIsPhoto: true, reactionEntries: [{ userId: ME, name: 'Du', emoji: null, photoUrl: 'p' }, other] }),
      null,
      { reactions: { B: 1 }, myReaction: null, myReactionIsPhoto: false, reactionEntries: [other] },
    ],
    [
      'emoji to a local photo',
      base({ reactions: { A: 3 }, myReaction: 'A', reactionEntries: [{ userId: ME, name: 'Du', emoji: 'A', photoUrl: null }] }),
      { photoUrl: 'file:///tmp/r.jpg' },
      { reactions: { A: 2 }, myReaction: null, myReactionIsPhoto: true, reactionEntries: [{ userId: ME, name: 'Du', emoji: null, photoUrl: 'file:///tmp/r.jpg' }] },
    ],
    [
      'a missing count of my emoji becomes 0',
      base({ reactions: {}, myReaction: 'A' }),
      { emoji: 'C' },
      { reactions: { A: 0, C: 1 }, myReaction: 'C' },
    ],
  ])('%s', (_name, attempt, choice, expected) => {
    // Taken as text before the call, because a reference to the same object would change along
    // with it and hide a mutation.
    const before = JSON.stringify(attempt);
    const after = applyMyReaction(attempt, ME, choice);
    // Matches only the fields a case names; the last case, for instance, says nothing about the
    // entries.
    expect(after).toMatchObject({ ...expected, votes: 4, bookmarked: true, submissionId: 's1' });
    // The cached attempt itself is never changed.
    expect(JSON.stringify(attempt)).toBe(before);
  });
});

describe('saving my reaction', () => {
  // The columns after the title are my new choice, the photo path stored before, and the paths
  // that must be removed, with null for no removal. An old photo goes only when the new choice no
  // longer uses it: saving me/old.jpg over me/old.jpg must not delete the file still in use.
  it.each([
    ['photo to emoji: upserts the emoji and removes the old photo', { emoji: '🔥' }, 'me/old.jpg', ['me/old.jpg']],
    ['same photo again: removes nothing', { photoPath: 'me/old.jpg' }, 'me/old.jpg', null],
    ['new photo over an old one: removes the old one', { photoPath: 'me/new.jpg' }, 'me/old.jpg', ['me/old.jpg']],
    ['emoji over an emoji: removes nothing', { emoji: '👍' }, null, null],
  ])('%s', async (_name, choice, previous, removed) => {
    await signInApp();
    // A null previous path is played as no stored row at all.
    backend.table('duel_reactions').on('GET', previous === null ? [] : [{ photo_path: previous }]).on('POST', undefined);
    backend.storage.remove('reaction-photos');
    await saveMyReaction('duel', 's1', choice);

    // The row is the only place here that names the old photo, so its path has to be read before
    // the upsert replaces it.
    const read = backend.request({ method: 'GET', path: '/rest/v1/duel_reactions' });
    expect(read.query.select).toBe('photo_path');
    expect(read.query.filters).toEqual([
      { column: 'submission_id', op: 'eq', value: 's1' },
      { column: 'user_id', op: 'eq', value: ME },
    ]);
    const upsert = backend.request({ method: 'POST', path: '/rest/v1/duel_reactions' });
    // Both columns are sent each time, one of them null. Leaving one out of the upsert would keep
    // its old value, and the row would hold an emoji and a photo together.
    expect(upsert.body).toEqual({
      submission_id: 's1',
      emoji: 'emoji' in choice ? choice.emoji : null,
      photo_path: 'photoPath' in choice ? choice.photoPath : null,
    });
    // The conflict target is the pair of submission and user, so a second reaction replaces my row
    // instead of adding another.
    expect(upsert.query.onConflict).toBe('submission_id,user_id');
    // Comparing the whole list also catches a removal sent twice or one that was not expected.
    const removals = backend.requests({ area: 'storage', name: 'remove' });
    expect(removals.map((r) => r.body)).toEqual(removed === null ? [] : [{ prefixes: removed }]);
  });

  it('clearing deletes only my row; a failed read counts as no row', async () => {
    await signInApp();
    // The read is refused while the delete is allowed, so the test shows that a failed lookup of
    // the old photo does not stop the clearing.
    backend.table('submission_reactions').on('GET', pgError('42501', 'nein')).on('DELETE', undefined);
    await saveMyReaction('group', 's1', null);
    // Both filters matter: without the user filter the delete would aim at other people's
    // reactions to the same submission.
    expect(backend.request({ method: 'DELETE' }).query.filters).toEqual([
      { column: 'submission_id', op: 'eq', value: 's1' },
      { column: 'user_id', op: 'eq', value: ME },
    ]);
    // With the read refused no old path is known, so no file removal is sent.
    expect(backend.requests({ area: 'storage' })).toEqual([]);
  });

  it('raises a refused save', async () => {
    await signInApp();
    // The read succeeds and only the write fails. Unlike a failed read, this error must reach the
    // caller, or the reaction would seem saved.
    backend.table('submission_reactions').on('GET', []).on('POST', pgError('23503', 'weg'));
    await expect(saveMyReaction('group', 's1', { emoji: '🔥' })).rejects.toMatchObject({ message: 'weg' });
  });

  it('without a sign-in fails with the translated text', async () => {
    await expect(saveMyReaction('group', 's1', { emoji: '🔥' })).rejects.toThrow('Nicht angemeldet.');
    // The sign-in check comes before any table request, so neither the read nor the write is sent.
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });
});
