import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type WelcomeLogoProps = { width: number; height: number; opacity?: number };

// The app's own welcome picture: three friends' speech bubbles around a
// checked task card. Fixed colours, it is artwork, not chrome.
export function WelcomeLogo({ width, height, opacity = 1 }: WelcomeLogoProps) {
  return (
    <Svg
      testID="welcome-logo"
      width={width}
      height={height}
      viewBox="0 0 150 140"
      preserveAspectRatio="xMidYMid meet"
      opacity={opacity}
    >
      <Circle cx={34} cy={38} r={22} fill="#F3B74F" />
      <Circle cx={118} cy={34} r={16} fill="#E9785A" />
      <Circle cx={122} cy={108} r={20} fill="#7FB7A4" />
      <Rect x={38} y={30} width={74} height={88} rx={16} fill="#16805B" />
      <Rect x={46} y={40} width={58} height={68} rx={10} fill="#FFFFFF" />
      <Path d="M58 74 L70 86 L93 60" stroke="#16805B" strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={34} cy={38} r={6} fill="#FFFFFF" />
      <Circle cx={118} cy={34} r={5} fill="#FFFFFF" />
      <Circle cx={122} cy={108} r={6} fill="#FFFFFF" />
    </Svg>
  );
}
