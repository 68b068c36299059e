// Where the late backend services come from in the browser: their own chunk, fetched on first use.
import { importChunk } from './chunkImport';

export const loadLateServices = () => importChunk(() => import('./lateServices'));
