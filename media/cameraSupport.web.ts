// In the browser the camera takes pictures through getUserMedia, but it cannot
// record: its record call answers with an empty file, which must never count
// as a video.
import { CameraView } from 'expo-camera';

export const canRecordVideo = false;

export async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}
