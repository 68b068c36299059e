// What the device camera can do here. On a phone the camera and recording are
// part of the build; whether the user allows them is a permission question.

/** Whether this platform can record a video with the camera. */
export const canRecordVideo = true;

/** Whether a camera is there at all (permissions aside). */
export async function cameraAvailable(): Promise<boolean> {
  return true;
}
