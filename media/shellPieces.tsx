// The shell's pieces as the capture screens place them.
export function CameraTabBar(_props: { disabled?: boolean }) {
  return null;
}

export function ScreenTabBar(_props: { disabled?: boolean }) {
  return null;
}

export function WelcomeLogo(_props: { width: number; height: number; opacity?: number }) {
  return null;
}
