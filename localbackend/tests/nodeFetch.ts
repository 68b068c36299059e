// Import first in an app-data test: the real network fetch in place of React Native's stand-in.
const g = globalThis as unknown as Record<string, unknown> & { __nodeFetch: Record<string, unknown> };
Object.assign(g, g.__nodeFetch);

export {};
