// Picking a square picture from the media library for an avatar. The picker's
// native module may be missing from a build: then there is simply no picker.
import { requireOptionalNativeModule } from 'expo';

type PickerModule = typeof import('expo-image-picker');

function nativePickerPresent(): boolean {
  try {
    return requireOptionalNativeModule('ExponentImagePicker') != null;
  } catch {
    return false;
  }
}

/** Whether this build can pick pictures; fixed at load. Screens hide "change picture" without it. */
export const hasImagePicker: boolean = nativePickerPresent();

let picker: PickerModule | null = null;

function loadPicker(): PickerModule {
  // Loaded on first use only: the module needs its native part.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('expo-image-picker') as PickerModule;
  return picker;
}

/** The local address of a square picture the user chose, or null (no picker, no permission, cancelled). */
export async function pickAvatarImage(): Promise<string | null> {
  if (!hasImagePicker) return null;
  const ImagePicker = loadPicker();
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets[0].uri;
}
