import type { ReactNode } from 'react';
import Svg, { Circle, ClipPath, Path } from 'react-native-svg';

// The app's logo and the three price pins it is made of: the splash lands the pins one by one,
// the feedback page's heart beats with the logo. Each pin is drawn in the same 100 × 90 box,
// placed so that once all three have landed on the same spot they make up the logo: red in the
// middle and behind, yellow to the left and green to the right, each of the front two casting a
// shadow on the red one.

interface PinShape {
  cx: number;
  cy: number;
  r: number;
  tipY: number;
  color: string;
  shade: string;
}

const RED: PinShape = { cx: 50, cy: 31, r: 25, tipY: 88, color: '#E5483D', shade: '#C93A30' };
const YELLOW: PinShape = { cx: 24, cy: 48, r: 18, tipY: 89, color: '#F6B928', shade: '#DC9E12' };
const GREEN: PinShape = { cx: 76, cy: 48, r: 18, tipY: 89, color: '#37B26C', shade: '#26945A' };

// How far a shadow lies from its pin, towards the red pin in the middle.
const SHADOW_SHIFT = 4;
const SHADOW_COLOR = 'rgba(35, 40, 45, 0.22)';

const round = (value: number) => Math.round(value * 100) / 100;

/** Where the two straight sides of the pin touch its round head. */
function tangentPoints({ cx, cy, r, tipY }: PinShape, dx: number) {
  const cos = r / (tipY - cy);
  const sin = Math.sqrt(1 - cos * cos);
  return {
    leftX: round(cx + dx - r * sin),
    rightX: round(cx + dx + r * sin),
    y: round(cy + r * cos),
  };
}

function outline(shape: PinShape, dx = 0): string {
  const { leftX, rightX, y } = tangentPoints(shape, dx);
  const { cx, r, tipY } = shape;
  return `M${cx + dx} ${tipY}L${leftX} ${y}A${r} ${r} 0 1 1 ${rightX} ${y}Z`;
}

/** The right half of the pin, a shade darker, so the flat pin reads as having a side. */
function rightHalf(shape: PinShape): string {
  const { rightX, y } = tangentPoints(shape, 0);
  const { cx, cy, r, tipY } = shape;
  return `M${cx} ${tipY}L${rightX} ${y}A${r} ${r} 0 0 0 ${cx} ${cy - r}Z`;
}

function PinBody({ shape }: { shape: PinShape }) {
  return (
    <>
      <Path d={outline(shape)} fill={shape.color} />
      <Path d={rightHalf(shape)} fill={shape.shade} />
      <Circle cx={shape.cx} cy={shape.cy} r={round(shape.r * 0.42)} fill="#FFFFFF" />
    </>
  );
}

// Shadows fall only on the red pin, not on the background around it. Every picture defines the
// same clip under the same id, so on the web, where ids are shared by the page, any copy serves.
const SHADOW_CLIP_ID = 'red-pin-shadow-clip';

function PinShadow({ shape, towards }: { shape: PinShape; towards: 1 | -1 }) {
  return (
    <>
      <ClipPath id={SHADOW_CLIP_ID}>
        <Path d={outline(RED)} />
      </ClipPath>
      <Path
        d={outline(shape, towards * SHADOW_SHIFT)}
        fill={SHADOW_COLOR}
        clipPath={`url(#${SHADOW_CLIP_ID})`}
      />
    </>
  );
}

export interface PictureProps {
  width?: number;
  height?: number;
}

function Box({ width = 100, height = 90, children }: PictureProps & { children: ReactNode }) {
  // Stretched to whatever box it is given, like a bitmap would be.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 90" preserveAspectRatio="none">
      {children}
    </Svg>
  );
}

export function RedPin(props: PictureProps) {
  return (
    <Box {...props}>
      <PinBody shape={RED} />
    </Box>
  );
}

export function YellowPin(props: PictureProps) {
  return (
    <Box {...props}>
      <PinBody shape={YELLOW} />
    </Box>
  );
}

export function YellowPinShadow(props: PictureProps) {
  return (
    <Box {...props}>
      <PinShadow shape={YELLOW} towards={1} />
    </Box>
  );
}

export function GreenPin(props: PictureProps) {
  return (
    <Box {...props}>
      <PinBody shape={GREEN} />
    </Box>
  );
}

export function GreenPinShadow(props: PictureProps) {
  return (
    <Box {...props}>
      <PinShadow shape={GREEN} towards={-1} />
    </Box>
  );
}

/** The app logo: the three landed pins in one picture, so it can stand in for them unnoticed. */
export function Logo(props: PictureProps) {
  return (
    <Box {...props}>
      <PinBody shape={RED} />
      <PinShadow shape={YELLOW} towards={1} />
      <PinBody shape={YELLOW} />
      <PinShadow shape={GREEN} towards={-1} />
      <PinBody shape={GREEN} />
    </Box>
  );
}
