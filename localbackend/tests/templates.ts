import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The migrated empty database the tests' servers copy, one folder per checkout: a checkout with other
// migrations clears the templates it does not use, which would pull this one's away mid-copy when two
// checkouts on one machine test at once.
export const TEMPLATES = join(tmpdir(), `localbackend-test-templates-${createHash('sha256').update(join(__dirname, '..', '..')).digest('hex').slice(0, 8)}`);
