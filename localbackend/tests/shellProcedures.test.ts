/*
 * Checks the locale and display-name rules as members meet them, through procedure calls and
 * direct table updates on one backend shared by the whole file. Tests stay apart by creating users
 * under distinct addresses. Stored results are read back through the service client.
 */
import { startBackend, type Backend } from './harness';

let be: Backend;

beforeAll(async () => {
  be = await startBackend();
});

afterAll(() => be.stop());

describe('set_my_locale', () => {
  it("keeps the member's latest language on their own profile only", async () => {
    const anna = await be.user('anna-locale@example.com');
    const ben = await be.user('ben-locale@example.com');
    expect((await anna.client.rpc('set_my_locale', { p_locale: 'en' })).error).toBeNull();
    expect((await anna.client.rpc('set_my_locale', { p_locale: 'de' })).error).toBeNull();
    expect((await ben.client.rpc('set_my_locale', { p_locale: 'en' })).error).toBeNull();
    const { data } = await be.service().from('profiles').select('id, locale').in('id', [anna.id, ben.id]);
    // Keyed by id because the query sets no order. Anna's second call must replace 'en' with 'de',
    // while ben's row stays his own.
    expect(Object.fromEntries((data ?? []).map((r: { id: string; locale: string }) => [r.id, r.locale]))).toEqual({ [anna.id]: 'de', [ben.id]: 'en' });
  });

  it.each([['fr'], [''], [null]])('refuses the language %p', async (locale) => {
    const c = await be.user(`odd-${String(locale)}@example.com`);
    // 22023 is PostgreSQL's invalid_parameter_value, so the refusal must come from an argument
    // check and not from some other failure.
    const { error } = await c.client.rpc('set_my_locale', { p_locale: locale });
    expect(error?.code).toBe('22023');
  });

  it('refuses a signed-out caller', async () => {
    const { error } = await be.client().rpc('set_my_locale', { p_locale: 'de' });
    expect(error).not.toBeNull();
  });
});

describe('display names', () => {
  const codes = (text: string) => [...text].map((ch) => ch.codePointAt(0)!.toString(16)).join('-');

  // The blanks the app trims off a name, and the zero-width space.
  it.each([
    ['a zero-width space', '\u200b'],
    ['a zero-width no-break space', '\ufeff'],
    ['no-break spaces', '\u00a0\u202f'],
    ['an ideographic space', '\u3000'],
    ['tabs and line breaks', '\t\n\r\u2028'],
  ])('refuses a name of only %s, at onboarding and as a change', async (_name, blank) => {
    const m = await be.user(`leer-${codes(blank)}@example.com`);
    const first = await m.client.rpc('complete_onboarding', { p_display_name: blank, p_is_16_plus: true });
    expect(first.error?.message).toBe('Name muss 1 bis 24 Zeichen haben');
    // Onboarding must still work after the refusal, and it leaves 'Jo' as the name the refused
    // change may not touch.
    expect((await m.client.rpc('complete_onboarding', { p_display_name: 'Jo', p_is_16_plus: true })).error).toBeNull();
    const change = await m.client.from('profiles').update({ display_name: blank }).eq('id', m.id);
    // 23514 is PostgreSQL's check_violation: a direct update bypasses the procedure, so a table
    // constraint has to refuse the blank.
    expect(change.error?.code).toBe('23514');
    const { data } = await be.service().from('profiles').select('display_name').eq('id', m.id).single();
    expect(data).toEqual({ display_name: 'Jo' });
  });

  it('stores an onboarding name without the blanks around it', async () => {
    const m = await be.user('umrandet@example.com');
    // Blanks are mixed on both sides, yet the single space inside the name must survive.
    const { data, error } = await m.client.rpc('complete_onboarding', { p_display_name: '\u00a0\ufeff Jo Ko\u3000\u200b', p_is_16_plus: true });
    expect(error).toBeNull();
    expect((data as { display_name: string }).display_name).toBe('Jo Ko');
  });
});
