/*
 * Follows a quest through the editor's rules: reading its id from the route, filling the form,
 * checking id and title, comparing forms and building what is saved. The cases centre on the
 * edges, such as blanks, trimming, missing values and tag order.
 */
import type { Quest } from '../data/questTaxonomy';
import { questFixture as quest } from '../testing/groups/ruleFixtures';
import { canSaveQuest, formFromQuest, formsEqual, isIdTaken, newQuestForm, questIdParam, questInput, statusLabel } from './questEditRules';

describe('quest editor', () => {
  // The 201 characters are one more than the longest id accepted, and an array stands for a
  // repeated route parameter.
  it.each([
    ['qua-30', 'qua-30'],
    [' qua-30 ', 'qua-30'],
    ['', null],
    ['   ', null],
    [['a', 'b'], null],
    ['x'.repeat(201), null],
  ])('route quest id %p -> %p', (value, id) => {
    expect(questIdParam(value)).toBe(id);
  });

  // The retired quest is included because its id still counts as taken.
  const catalog = [quest({ id: 'qua-1' }), quest({ id: 'mut-2', status: 'retired' })];

  // Ids are compared after trimming but with case, so QUA-1 is free beside qua-1. The title ' ab '
  // trims to two characters, one short of the minimum. An existing quest may keep its own id.
  it.each([
    [{ id: ' qua-1 ', title: 'Hüpfen' }, true, undefined, true, false],
    [{ id: 'mut-2', title: 'Hüpfen' }, true, undefined, true, false],
    [{ id: 'QUA-1', title: 'Hüpfen' }, true, undefined, false, true],
    [{ id: 'qua-9', title: ' ab ' }, true, undefined, false, false],
    [{ id: '  ', title: 'Hüpfen' }, true, undefined, false, false],
    [{ id: 'qua-1', title: 'Hüpfen' }, false, undefined, false, true],
    // Not loaded yet: nothing counts as taken.
    [{ id: 'qua-1', title: 'Hüpfen' }, true, 'unloaded', false, true],
  ])('%p new=%p %p: taken %p, can save %p', (typed, isNew, loaded, taken, can) => {
    const form = { ...newQuestForm(), ...typed };
    const list = loaded === 'unloaded' ? undefined : catalog;
    expect(isIdTaken(form, isNew, list)).toBe(taken);
    expect(canSaveQuest(form, isNew, list)).toBe(can);
  });

  it('saves id and title trimmed, an empty body as null and a blank one as typed', () => {
    const form = { ...newQuestForm(), id: ' q-1 ', title: ' Tanz ', tags: ['team', 'sozial'] as Quest['tags'] };
    expect(questInput(form)).toMatchObject({ id: 'q-1', title: 'Tanz', body: null, tags: ['team', 'sozial'] });
    expect(questInput({ ...form, body: '  ' }).body).toBe('  ');
  });

  // A null body becomes an empty string in the form, which questInput turns back into null on
  // saving.
  it('fills from the quest, and compares field by field with the tag order', () => {
    const filled = formFromQuest(quest({ id: 'k-1', body: null, tags: ['sport', 'team'], difficulty: 2 }));
    expect(filled).toMatchObject({ id: 'k-1', body: '', difficulty: 2, tags: ['sport', 'team'] });
    expect(formsEqual(filled, { ...filled, tags: ['sport', 'team'] })).toBe(true);
    expect(formsEqual(filled, { ...filled, tags: ['team', 'sport'] })).toBe(false);
    expect(formsEqual(filled, { ...filled, status: 'draft' })).toBe(false);
  });

  // An unknown status such as archived is shown as it is.
  it.each([
    ['draft', 'Entwurf'],
    ['in_review', 'Prüfung'],
    ['published', 'Live'],
    ['retired', 'Weg'],
    ['archived', 'archived'],
  ])('status %p reads %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
