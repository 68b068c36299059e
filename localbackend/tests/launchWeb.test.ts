/*
 * Reads the project's own documentation as plain text and checks that it still names the sample
 * accounts, their password and the settings a newcomer has to find.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SAMPLE_ACCOUNTS_DOC } from '../launchWeb';
import { SAMPLE_PASSWORD_DEFAULT, SAMPLE_USERS, sampleEmail } from '../sampleData';

describe('npm run web', () => {
  it('points to the file that really lists every sample account and their password', () => {
    const doc = readFileSync(join(__dirname, '..', '..', SAMPLE_ACCOUNTS_DOC), 'utf8');
    // A missing heading makes indexOf return -1, and slice(-1) leaves one character, so the checks
    // below fail instead of searching the whole document.
    const section = doc.slice(doc.indexOf('## Local backend'));
    for (const user of SAMPLE_USERS) expect(section).toContain(sampleEmail(user.key));
    expect(section).toContain(SAMPLE_PASSWORD_DEFAULT);
  });
});

describe('the README for a newcomer', () => {
  // Read while the tests are collected, not inside one of them.
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  it.each([
    ['the backend port', 'LOCALBACKEND_PORT='],
    ['the web port', 'npm run web -- --port'],
    ['where a local mail goes', 'localbackend/.data/outbox.jsonl'],
    ['the request log setting', 'LOCALBACKEND_LOG_REQUESTS=1'],
    ["moving the backend's clock", '/localbackend/v1/clock'],
    ["moving the browser's clock", 'faketime'],
  ])('says how to handle %s', (_what, text) => {
    expect(readme).toContain(text);
  });
});
