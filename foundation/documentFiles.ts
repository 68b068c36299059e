// Text files in the app's documents directory (kept across restarts, not
// cleared by the system like the cache directory).
import { File, Paths } from 'expo-file-system';

export type TextFileCallbacks = {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  deleteFile(path: string): Promise<void>;
};

/** The documents directory as an address ending in "/", or "" when the platform has none. */
export function documentDirectory(): string {
  try {
    const uri = Paths.document.uri;
    if (!uri) return '';
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return '';
  }
}

export const documentFiles: TextFileCallbacks = {
  async readText(path) {
    const file = new File(path);
    if (!file.exists) return null;
    return file.text();
  },
  async writeText(path, text) {
    new File(path).write(text);
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
