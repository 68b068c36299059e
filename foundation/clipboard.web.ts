// Copying text in the browser: the asynchronous Clipboard API, where the page may use it.
export const hasClipboard: boolean =
  typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';

/** False without a clipboard; true once the text is on it. A refusal by the browser is raised. */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (!hasClipboard) return false;
  await navigator.clipboard.writeText(text);
  return true;
}
