/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

/**
 * Serves as ESLint's working directory as well as the base for the probe paths, so the same
 * relative name works for writing, linting and deleting a file.
 */
const fixture = path.resolve(__dirname, 'fixture');
const config = path.resolve(__dirname, '../../eslint.config.js');
const eslintBin = path.resolve(__dirname, '../../node_modules/eslint/bin/eslint.js');

// Going back by hand is dead after a reload; only the close helper may, and tests press the system back.
const CASES: [file: string, source: string, refused: boolean][] = [
  ['groups/backProbe1.tsx', "import { router } from 'expo-router';\nexport const close = () => router.back();\n", true],
  ['community/backProbe2.tsx', "import { useRouter } from 'expo-router';\nexport function useClose() {\n  const router = useRouter();\n  return () => router.back();\n}\n", true],
  ['competition/backProbe3.tsx', "import { useRouter } from 'expo-router';\nexport const useClose = () => () => useRouter().back();\n", true],
  ['media/backProbe4.tsx', "export const close = (navigation: { goBack(): void }) => navigation.goBack();\n", true],
  ['shell/closeScreen.ts', "import { router } from 'expo-router';\nexport const close = () => router.back();\n", false],
  ['groups/backProbe5.test.tsx', "import { router } from 'expo-router';\nexport const press = () => router.back();\n", false],
  ['groups/backProbe6.tsx', "import { router } from 'expo-router';\nexport const can = () => router.canGoBack();\n", false],
];

let refusedFiles: Set<string>;

// The probes are on disk only while ESLint runs, and one report answers all the cases below.
beforeAll(() => {
  for (const [file, source] of CASES) fs.writeFileSync(path.join(fixture, file), source);
  try {
    // One ESLint process for every case: it runs outside jest's module sandbox, as in the layer test.
    const run = spawnSync(process.execPath, [eslintBin, '-c', config, '--format', 'json', ...CASES.map(([file]) => file)], {
      cwd: fixture,
      encoding: 'utf8',
    });
    // The exit status is not looked at, because ESLint also exits non-zero when it merely reports
    // errors. Output that isn't JSON throws here and fails the whole suite.
    const results = JSON.parse(run.stdout) as { filePath: string; messages: { ruleId: string | null }[] }[];
    // The report gives absolute paths; making them relative to the fixture brings back the names
    // used in `CASES`. Messages from other rules don't count as a refusal.
    refusedFiles = new Set(
      results
        .filter((result) => result.messages.some((m) => m.ruleId === 'no-restricted-syntax'))
        .map((result) => path.relative(fixture, result.filePath)),
    );
  } finally {
    // Runs even when parsing throws, so no probe stays behind in the fixture tree.
    for (const [file] of CASES) fs.unlinkSync(path.join(fixture, file));
  }
}, 60000);

describe('going back outside the close helper', () => {
  // The source is left out of the rows so that the two `%s` take the file and the expected
  // outcome.
  it.each(CASES.map(([file, , refused]) => [file, refused] as const))('%s, refused: %s', (file, refused) => {
    expect(refusedFiles.has(file)).toBe(refused);
  });
});
