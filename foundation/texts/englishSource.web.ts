// The English table in the browser: its own chunk, fetched only where the app shows English.
import { importChunk } from '../chunkImport';

export function englishSource(): ReadonlyMap<string, string> | Promise<ReadonlyMap<string, string>> {
  return importChunk(() => import('./englishTables')).then((tables) => tables.englishTable);
}
