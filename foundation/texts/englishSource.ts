// The English table on the phone: in the app, run when first asked for.
export function englishSource(): ReadonlyMap<string, string> | Promise<ReadonlyMap<string, string>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./englishTables') as typeof import('./englishTables')).englishTable;
}
