// The picker over stand-ins for the image-picker module and the native module lookup.
import type * as AvatarPicker from './avatarPicker';

type Picker = { requestMediaLibraryPermissionsAsync: jest.Mock; launchImageLibraryAsync: jest.Mock };

/**
 * Gives each test a freshly evaluated module, because hasImagePicker is computed once at load and
 * could not change afterwards. The picker's defaults describe the successful path: permission
 * granted and one picture chosen.
 */
function load(nativeModulePresent: boolean): { module: typeof AvatarPicker; picker: Picker } {
  const picker: Picker = {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked/square.jpg', width: 900, height: 900 }] })),
  };
  // The assignment happens inside the callback below, which the compiler cannot follow, hence the
  // "!". The callback runs synchronously, so the value is set before the return.
  let module!: typeof AvatarPicker;
  // The picker module is loaded on first use, after this returns: start from a clean registry.
  jest.resetModules();
  jest.isolateModules(() => {
    // doMock is not hoisted the way jest.mock is, so these factories can use the local flag and
    // picker; they must be registered before the require below.
    jest.doMock('expo', () => ({ requireOptionalNativeModule: (name: string) => (nativeModulePresent && name === 'ExponentImagePicker' ? {} : null) }));
    jest.doMock('expo-image-picker', () => picker);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./avatarPicker');
  });
  return { module, picker };
}

describe('pickAvatarImage', () => {
  it('opens the library for pictures with a fixed square crop at full quality and gives the first picture', async () => {
    const { module, picker } = load(true);
    expect(module.hasImagePicker).toBe(true);
    await expect(module.pickAvatarImage()).resolves.toBe('file:///picked/square.jpg');
    // The options are compared as a whole, so an added or dropped option fails here as well.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
  });

  it.each([
    ['the permission is refused', (p: Picker) => p.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' })],
    ['the crop is cancelled', (p: Picker) => p.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['no picture comes back', (p: Picker) => p.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] })],
  ])('gives null when %s', async (_, script) => {
    const { module, picker } = load(true);
    // Changing the mocks after loading still works: the code under test calls methods on this same
    // picker object, and only once a picture is requested.
    script(picker);
    await expect(module.pickAvatarImage()).resolves.toBeNull();
  });

  it('gives null without asking anything where the build has no picker', async () => {
    const { module, picker } = load(false);
    expect(module.hasImagePicker).toBe(false);
    await expect(module.pickAvatarImage()).resolves.toBeNull();
    // The missing native module must end the call before the permission request, so the user sees
    // no prompt for a picker that cannot open.
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });
});
