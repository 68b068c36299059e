// Setup of the app-data tests: the real network in place of React Native's fetch stand-in, a
// WebSocket class for the app's client module, and stand-ins at the native boundaries only.
/* eslint-disable @typescript-eslint/no-require-imports */
const g = globalThis as unknown as Record<string, unknown> & { __nodeFetch: Record<string, unknown> };
Object.assign(g, g.__nodeFetch);
g.WebSocket ??= require('ws');

jest.mock('expo-haptics', () => require('../../testing/haptics').hapticsStandIn());
jest.mock('../../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => require('../../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../../testing/videoPlayer').videoPlayerStandIn());
jest.mock('../../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
// The device's secure store keeps the app client's session.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
