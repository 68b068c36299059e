/*
 * Runs the guard on itself: the tests print to the console, then compare what
 * `takeConsoleProblems` returns. They do not install the guard, so it has to be in place already.
 * Taking the problems also empties both lists, which keeps the guard's own `afterEach` from
 * failing these tests.
 */
import { allowConsole, expectConsole, takeConsoleProblems } from './consoleGuard';

describe('console guard', () => {
  it('reports unannounced errors and warnings, and announced ones that never came', () => {
    console.error('An update to PixelScreen inside a test was not wrapped in act(...)');
    console.warn('[Layout children]: No route named "%s"', 'viewer');
    // Never printed, so it is reported as missing, after the unannounced output.
    expectConsole('error', /Invalid Refresh Token/);
    expect(takeConsoleProblems()).toEqual([
      'console.error: An update to PixelScreen inside a test was not wrapped in act(...)',
      'console.warn: [Layout children]: No route named "viewer"',
      'expected console.error matching /Invalid Refresh Token/ was not printed',
    ]);
  });

  it('takes announced output silently, once or many times, and lets allowed output stay away', () => {
    // Two matching prints raise `seen` to 2, and a required announcement only has to be above 0.
    expectConsole('warn', /cache will be discarded/);
    allowConsole('error', /unscripted request/);
    console.warn('the persisted cache will be discarded');
    console.warn('the persisted cache will be discarded');
    // An error level does not satisfy a warning's announcement.
    console.error('the persisted cache will be discarded');
    expect(takeConsoleProblems()).toEqual(['console.error: the persisted cache will be discarded']);
  });
});
