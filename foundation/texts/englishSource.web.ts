// The English table in the browser: its own chunk, fetched only where the app shows English.
export function englishSource(): ReadonlyMap<string, string> | Promise<ReadonlyMap<string, string>> {
  return import('./englishTables').then((tables) => tables.englishTable);
}
