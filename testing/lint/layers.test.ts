/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

// A miniature tree with every top-level folder, so each import really resolves.
const fixture = path.resolve(__dirname, 'fixture');
const config = path.resolve(__dirname, '../../eslint.config.js');
const eslintBin = path.resolve(__dirname, '../../node_modules/eslint/bin/eslint.js');

// ESLint runs as its own process: inside jest's module sandbox the import
// resolver cannot see the fixture files and every import looks unresolved.
function lintImport(file: string, source: string) {
  const target = path.join(fixture, file);
  fs.writeFileSync(target, source);
  try {
    const run = spawnSync(process.execPath, [eslintBin, '-c', config, '--format', 'json', file], {
      cwd: fixture,
      encoding: 'utf8',
    });
    const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
    return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
  } finally {
    fs.unlinkSync(target);
  }
}

describe('layer rule', () => {
  it.each([
    ['foundation/probe.ts', "import { here } from '../design';", 1],
    ['data/probe.ts', "import { here } from '../shell';", 1],
    ['design/probe.ts', "import { here } from '../community';", 1],
    ['media/probe.ts', "import { here } from '../groups';", 1],
    ['data/probe.ts', "import { here } from '../foundation';", 0],
    ['community/probe.ts', "import { here } from '../media';", 0],
    ['routes/probe.tsx', "import { here } from '../community';", 0],
    ['foundation/probe.ts', "import { here } from '../testing';", 1],
    ['routes/probe.tsx', "import { here } from '../localbackend';", 1],
  ])('%s: %s gives %i error(s)', (file, source, expected) => {
    expect(lintImport(file, `${source}\nexport const h = here;\n`)).toBe(expected);
  }, 30000);
});
