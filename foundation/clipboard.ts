// Copying text. The clipboard module is optional in a build: its presence is looked up
// once without loading it, because loading it without its native side throws.
import { requireOptionalNativeModule } from 'expo';
import type * as ClipboardModule from 'expo-clipboard';

export const hasClipboard: boolean = requireOptionalNativeModule('ExpoClipboard') != null;

let clipboard: typeof ClipboardModule | null = null;

/** False without a clipboard; true once the text is on it. A clipboard failure is raised. */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (!hasClipboard) return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  clipboard ??= require('expo-clipboard') as typeof ClipboardModule;
  await clipboard.setStringAsync(text);
  return true;
}
