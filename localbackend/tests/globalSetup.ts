import { startBackend } from './harness';

// One server start before the test files makes the migrated template that their servers copy.
export default async function globalSetup() {
  const be = await startBackend();
  await be.stop();
}
