// Stand-in for the device file system ("expo-file-system/legacy") in tests: files
// live in a map as text. Uploads go out over the global fetch (install the backend
// double as fetch to log them); downloads are answered by a scripted handler.

export type DownloadAnswer = {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  /** Written to the file, then the download fails with this error (a broken transfer). */
  breakWith?: Error;
};

export type DownloadHandler = (url: string) => DownloadAnswer | Promise<DownloadAnswer>;

export function fileSystemStandIn() {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const slash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  let download: DownloadHandler = (url) => ({ status: 200, body: `video from ${url}` });

  return {
    __files: files,
    __dirs: dirs,
    __setDownload(handler: DownloadHandler) {
      download = handler;
    },
    __reset() {
      files.clear();
      dirs.clear();
      download = (url) => ({ status: 200, body: `video from ${url}` });
    },
    cacheDirectory: 'file:///cache/',
    documentDirectory: 'file:///documents/',
    FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    getInfoAsync: jest.fn(async (uri: string) => {
      if (files.has(uri)) return { exists: true, isDirectory: false, uri, size: files.get(uri)!.length, modificationTime: 0 };
      if (dirs.has(slash(uri))) return { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 };
      return { exists: false, isDirectory: false, uri };
    }),
    makeDirectoryAsync: jest.fn(async (uri: string) => void dirs.add(slash(uri))),
    deleteAsync: jest.fn(async (uri: string, options: { idempotent?: boolean } = {}) => {
      if (!files.delete(uri) && !options.idempotent) throw new Error(`File '${uri}' could not be deleted`);
    }),
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const content = files.get(from);
      if (content === undefined) throw new Error(`File '${from}' could not be moved`);
      files.set(to, content);
      files.delete(from);
    }),
    readAsStringAsync: jest.fn(async (uri: string) => {
      const content = files.get(uri);
      if (content === undefined) throw new Error(`File '${uri}' could not be read`);
      return content;
    }),
    writeAsStringAsync: jest.fn(async (uri: string, content: string) => void files.set(uri, content)),
    // Like the device: whatever the answer, its body lands in the file.
    downloadAsync: jest.fn(async (url: string, fileUri: string) => {
      const answer = await download(url);
      files.set(fileUri, answer.body ?? '');
      if (answer.breakWith) throw answer.breakWith;
      return { uri: fileUri, status: answer.status, headers: answer.headers ?? {}, mimeType: null };
    }),
    uploadAsync: jest.fn(
      async (url: string, fileUri: string, options: { httpMethod?: string; headers?: Record<string, string> } = {}) => {
        const body = files.get(fileUri);
        if (body === undefined) throw new Error(`File '${fileUri}' is not readable`);
        const response = await fetch(url, { method: options.httpMethod ?? 'POST', headers: options.headers, body });
        return { status: response.status, body: await response.text(), headers: {}, mimeType: null };
      },
    ),
  };
}

export type FileSystemStandIn = ReturnType<typeof fileSystemStandIn>;
