/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
// Installed with npm itself and the toolchain; only these two calls are needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const root = path.resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

// The oldest release of each Node line the project names: every installed package has to accept
// it, or `npm ci` warns about the engine on exactly the versions the README promises.
const named: string = read('package.json').engines.node;
const oldest = named.split('||').map((range) => semver.minVersion(range.trim())!.version);

describe('the Node versions the project names', () => {
  it('are the lines the README names', () => {
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    expect(oldest).toEqual(['20.19.4', '22.13.0', '24.3.0']);
    for (const version of ['20.19.4', '22.13', '24.3']) expect(readme).toContain(version);
  });

  it.each(oldest)('Node %s installs every locked package without an engine warning', (version) => {
    const packages: Record<string, { engines?: { node?: string } }> = read('package-lock.json').packages;
    const refusing = Object.entries(packages)
      .filter(([name, entry]) => name !== '' && entry.engines?.node && !semver.satisfies(version, entry.engines.node))
      .map(([name, entry]) => `${name} (${entry.engines!.node})`);
    expect(refusing).toEqual([]);
  });
});
