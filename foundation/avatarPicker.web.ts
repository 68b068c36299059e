// Browsers pick through a file input and offer no crop step: the largest
// centred square is cut out here instead, so avatars stay undistorted.
import { cropToSquareJpeg } from './imageResize';

type PickerModule = typeof import('expo-image-picker');

/** Whether a picture can be picked here: any page with a document can. */
export const hasImagePicker: boolean = typeof document !== 'undefined';

/** The address of a square picture the user chose, or null (no permission, cancelled). */
export async function pickAvatarImage(): Promise<string | null> {
  if (!hasImagePicker) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ImagePicker = require('expo-image-picker') as PickerModule;
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled || !result.assets?.length) return null;
  const { uri, width, height } = result.assets[0];
  if (!width || !height || width === height) return uri;
  return (await cropToSquareJpeg(uri, width, height, 1)).uri;
}
