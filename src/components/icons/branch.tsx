// The pharmacy panel's pictures. Each takes its size from the box it is given.
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

const GREEN = '#37B26C';
const ICON_GREY = '#5B6670';

/** The bar that says the panel can be pulled down, 28 by 6, grey on the white panel. */
export function DragHandle() {
  return (
    <IconFrame width={28} height={6}>
      <Rect x={0} y={0} width={28} height={6} rx={3} fill="#D5D9DD" />
    </IconFrame>
  );
}

/** A walking-distance pin beside the distance text. */
export function DistanceIcon({ size = 12, color = ICON_GREY }: IconProps) {
  return (
    <IconFrame width={12} size={size}>
      <Path d="M11 1L1 5.3l4.4 1.3L6.7 11z" fill={color} />
    </IconFrame>
  );
}

/** The arrow that says the folded prices open downwards. */
export function DownArrow({ size = 10, color = ICON_GREY }: IconProps) {
  return (
    <IconFrame width={10} size={size}>
      <Path
        d="M1.5 3.2L5 6.8l3.5-3.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

export function PhoneIcon({ size = 26, color = GREEN }: IconProps) {
  return (
    <IconFrame width={26} size={size}>
      <Path
        d="M7.6 3.5l2.7 4.2c.4.6.3 1.4-.2 1.9l-1.5 1.5c1.2 2.4 3.1 4.3 5.5 5.5l1.5-1.5c.5-.5 1.3-.6 1.9-.2l4.2 2.7c.7.4.9 1.3.5 2l-1.3 2c-.7 1.1-2 1.6-3.2 1.3C11.2 21.4 4.6 14.8 3.1 8c-.3-1.2.2-2.5 1.3-3.2l2-1.3c.5-.3 1-.3 1.2 0z"
        fill={color}
      />
    </IconFrame>
  );
}

/** A road sign with a turning arrow. */
export function RouteIcon({ size = 26, color = GREEN }: IconProps) {
  return (
    <IconFrame width={26} size={size}>
      <Rect
        x={4.5}
        y={4.5}
        width={17}
        height={17}
        rx={2.5}
        transform="rotate(45 13 13)"
        fill={color}
      />
      <Path
        d="M10 17v-3.5c0-1 .8-1.8 1.8-1.8h4.2m-2-2.2l2.2 2.2-2.2 2.2"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/** The brand mark: three price pins, as the logo has them. */
export function BrandIcon({ size = 26 }: IconProps) {
  return (
    <IconFrame width={26} size={size}>
      <Path d="M13 23L8.6 12.2A5.6 5.6 0 1 1 17.4 12.2z" fill="#E5483D" />
      <Path d="M7.2 24L3.7 16.6a4 4 0 1 1 7 0z" fill="#F6B928" />
      <Path d="M18.8 24l-3.5-7.4a4 4 0 1 1 7 0z" fill={GREEN} />
      <Circle cx={13} cy={8.4} r={2.2} fill="#FFFFFF" />
    </IconFrame>
  );
}

/** A warning triangle with an exclamation mark. */
export function WarningIcon({ size = 26, color = '#F08A24' }: IconProps) {
  return (
    <IconFrame width={26} size={size}>
      <Path
        d="M11.3 4.3a2 2 0 0 1 3.4 0l8.3 14.4a2 2 0 0 1-1.7 3H4.7a2 2 0 0 1-1.7-3z"
        fill={color}
      />
      <Rect x={12} y={9} width={2} height={7} rx={1} fill="#FFFFFF" />
      <Circle cx={13} cy={18.6} r={1.2} fill="#FFFFFF" />
    </IconFrame>
  );
}
