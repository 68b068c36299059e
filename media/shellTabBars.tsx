// The shell's tab bars as the capture screens place them.
export function CameraTabBar(_props: { disabled?: boolean }) {
  return null;
}

export function ScreenTabBar(_props: { disabled?: boolean }) {
  return null;
}
