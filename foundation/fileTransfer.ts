// Sends a local file as the whole request body. The file system's own upload
// streams from disk, so a long video never has to fit into the JS heap.
import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

/** The platform call named in upload logs. */
export const UPLOAD_CALL = 'FileSystem.uploadAsync';

export async function sendFileBody(fileUri: string, url: string, headers: Record<string, string>): Promise<{ status: number }> {
  const result = await uploadAsync(url, fileUri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  return { status: result.status };
}
