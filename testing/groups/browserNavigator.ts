// A browser's navigator for the web forms of sharing and copying: import first,
// so the clipboard unit finds the Clipboard API when it loads.
export const browserNavigator: {
  share?: jest.Mock<Promise<void>, [{ text: string }]>;
  clipboard: { writeText: jest.Mock<Promise<void>, [string]> };
} = { clipboard: { writeText: jest.fn(async (_text: string) => undefined) } };

Object.defineProperty(globalThis, 'navigator', { value: browserNavigator, configurable: true, writable: true });
