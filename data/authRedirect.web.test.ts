/*
 * Swaps the global window for a stub, so the browser link is checked without a browser, and puts
 * the saved one back after each case.
 */
import { authRedirectUrl } from './authRedirect.web';

const win = globalThis as unknown as { window?: { location?: { origin: string } } };
let saved: typeof win.window;
beforeEach(() => {
  saved = win.window;
});
afterEach(() => {
  win.window = saved;
});

describe('the e-mail links of the browser build', () => {
  it.each([
    ['the page origin', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/auth-callback'],
    ['a hosted origin', 'https://app.example.org', 'https://app.example.org/auth-callback'],
    ['an opaque origin', 'null', 'tavrimond://auth-callback'],
  ])('lead back to %s', (_case, origin, expected) => {
    // An opaque origin arrives as the text 'null', which is truthy.
    win.window = { location: { origin } };
    expect(authRedirectUrl()).toBe(expected);
  });
});
