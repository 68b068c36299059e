// Stand-in for the image manipulator in tests. A saved picture is a file in the
// file-system stand-in whose text records what was done to which source, so the
// upload body in the request log shows the parameters.
import type { FileSystemStandIn } from './fileSystem';

export type ManipulatedImage = {
  source: string;
  steps: ({ crop: Record<string, number> } | { resize: Record<string, number | null | undefined> })[];
  format?: string;
  compress?: number;
};

function sourceName(source: unknown): string {
  if (typeof source === 'string') return source;
  return String((source as { id?: unknown } | null)?.id ?? 'image');
}

export function imageManipulatorStandIn() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system/legacy') as FileSystemStandIn;
  let saved = 0;
  // The pixel size a source renders at (100 x 100 unless a test sets one).
  const sizes = new Map<string, { width: number; height: number }>();
  const manipulate = jest.fn((source: unknown) => {
    const steps: ManipulatedImage['steps'] = [];
    const context = {
      crop: (rect: Record<string, number>) => (steps.push({ crop: rect }), context),
      resize: (size: Record<string, number | null | undefined>) => (steps.push({ resize: size }), context),
      release: jest.fn(),
      renderAsync: async () => ({
        width: sizes.get(sourceName(source))?.width ?? 100,
        height: sizes.get(sourceName(source))?.height ?? 100,
        release: jest.fn(),
        saveAsync: async (options: { format?: string; compress?: number } = {}) => {
          saved += 1;
          const uri = `file:///cache/ImageManipulator/image-${saved}.jpg`;
          const record: ManipulatedImage = { source: sourceName(source), steps, format: options.format, compress: options.compress };
          fs.__files.set(uri, JSON.stringify(record));
          const size = steps.flatMap((s) => ('resize' in s ? [s.resize] : []))[0];
          return { uri, width: size?.width ?? 100, height: size?.height ?? 100 };
        },
      }),
    };
    return context;
  });
  return {
    __sizes: sizes,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
}
