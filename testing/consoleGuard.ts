// Tests print nothing on console.error or console.warn unless they say they
// expect it: a new warning (an update outside act, a missing route, a failed
// request nobody meant) then fails the test that caused it instead of scrolling by.
import { format } from 'node:util';

type Level = 'error' | 'warn';
type Expectation = { level: Level; pattern: RegExp; seen: number; required: boolean };

let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * The running test expects console[level] output matching pattern: it is not
 * printed, and the test fails if it never comes.
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  expectations.push({ level, pattern, seen: 0, required: true });
}

/** Like expectConsole, for output the running test may or may not cause and does not check. */
export function allowConsole(level: Level, pattern: RegExp): void {
  expectations.push({ level, pattern, seen: 0, required: false });
}

function guard(level: Level) {
  console[level] = (...args: unknown[]) => {
    const message = format(...args);
    const match = expectations.find((e) => e.level === level && e.pattern.test(message));
    if (match) match.seen += 1;
    // Not printed: the test fails with the whole message instead.
    else unexpected.push(`console.${level}: ${message}`);
  };
}

/** What the running test printed unannounced, and what it announced but never printed; both lists start over. */
export function takeConsoleProblems(): string[] {
  const missing = expectations.filter((e) => e.required && e.seen === 0).map((e) => `expected console.${e.level} matching ${e.pattern} was not printed`);
  const problems = [...unexpected, ...missing];
  expectations = [];
  unexpected = [];
  return problems;
}

export function installConsoleGuard(): void {
  guard('error');
  guard('warn');
  afterEach(() => {
    const problems = takeConsoleProblems();
    if (problems.length > 0) throw new Error(`console output this test did not expect:\n${problems.join('\n')}`);
  });
  // Output after a file's last test (a timer left running) fails the file.
  afterAll(() => {
    const problems = takeConsoleProblems();
    if (problems.length > 0) throw new Error(`console output after the last test:\n${problems.join('\n')}`);
  });
}
