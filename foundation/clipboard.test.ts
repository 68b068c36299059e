/**
 * Checks copying on the native side and in the browser, with a fresh copy of the unit for each
 * case. Both units decide `hasClipboard` once, while they load, so the loaders prepare the native
 * lookup or the `navigator` first and only then require the unit. The tests then compare that flag
 * with what `copyToClipboard` does: true after a copy, false without a clipboard, and a rejection
 * when the clipboard itself fails.
 */
type ClipboardUnit = typeof import('./clipboard');

const setStringAsync = jest.fn<Promise<boolean>, [string]>();

function loadWith(nativeModule: object | null): ClipboardUnit {
  let unit: ClipboardUnit | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so the factory can use this call's
    // `nativeModule`.
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'ExpoClipboard' ? nativeModule : null),
    }));
    jest.doMock('expo-clipboard', () => ({ setStringAsync }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    unit = require('./clipboard') as ClipboardUnit;
  });
  // `isolateModules` runs its callback synchronously, so the unit is set by now.
  return unit!;
}

// The reset also drops the rejection that the failure test installs, before success becomes the
// default again.
beforeEach(() => setStringAsync.mockReset().mockResolvedValue(true));

it('copies the text as plain text and reports true', async () => {
  const unit = loadWith({});
  expect(unit.hasClipboard).toBe(true);
  await expect(unit.copyToClipboard('K7X2QA')).resolves.toBe(true);
  expect(setStringAsync).toHaveBeenCalledWith('K7X2QA');
});

it('gives false and never loads the module in a build without a clipboard', async () => {
  const unit = loadWith(null);
  expect(unit.hasClipboard).toBe(false);
  await expect(unit.copyToClipboard('K7X2QA')).resolves.toBe(false);
  expect(setStringAsync).not.toHaveBeenCalled();
});

it('passes a failure of the clipboard on to the caller', async () => {
  setStringAsync.mockRejectedValue(new Error('clipboard busy'));
  const unit = loadWith({});
  await expect(unit.copyToClipboard('K7X2QA')).rejects.toThrow('clipboard busy');
});

describe('in the browser', () => {
  // Undefined when the runtime has no `navigator` of its own; the cleanup then deletes the
  // property instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function loadWebWith(navigatorValue: unknown): ClipboardUnit {
    // Without `configurable` the cleanup could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
    let unit: ClipboardUnit | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      unit = require('./clipboard.web') as ClipboardUnit;
    });
    return unit!;
  }

  it('writes through the Clipboard API', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const unit = loadWebWith({ clipboard: { writeText } });
    expect(unit.hasClipboard).toBe(true);
    await expect(unit.copyToClipboard('K7X2QA')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('K7X2QA');
  });

  it('gives false where the page has no Clipboard API (plain http)', async () => {
    // A `navigator` without `clipboard` gives undefined for `writeText`, which is not a function,
    // so the flag is false.
    const unit = loadWebWith({});
    expect(unit.hasClipboard).toBe(false);
    await expect(unit.copyToClipboard('K7X2QA')).resolves.toBe(false);
  });

  it('raises the browser refusal', async () => {
    const writeText = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
    const unit = loadWebWith({ clipboard: { writeText } });
    await expect(unit.copyToClipboard('K7X2QA')).rejects.toThrow('NotAllowedError');
  });
});
