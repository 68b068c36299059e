// In the browser a "local file" is a blob:, data: or same-origin address:
// read it into a Blob and post it as the whole request body.

/** The platform call named in upload logs. */
export const UPLOAD_CALL = 'fetch';

export async function sendFileBody(fileUri: string, url: string, headers: Record<string, string>): Promise<{ status: number }> {
  const source = await fetch(fileUri);
  if (!source.ok) throw new Error(`Datei nicht lesbar (Status ${source.status})`);
  const body = await source.blob();
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status };
}
