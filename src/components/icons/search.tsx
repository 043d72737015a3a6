// The search screen's pictures: the field's buttons and the history's clear command.
import { Circle, Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A grey disc with a white cross: empties the search field. */
export function ClearTextIcon({ size = 18 }: { size?: number }) {
  return (
    <IconFrame width={18} size={size}>
      <Circle cx={9} cy={9} r={9} fill="#b4b9c2" />
      <Path d="M6 6l6 6M12 6l-6 6" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
    </IconFrame>
  );
}

/** A chevron pointing left: back to the map with the drugs already chosen. */
export function BackIcon({ size = 20, color = '#3b3f47' }: IconProps) {
  return (
    <IconFrame width={20} size={size}>
      <Path
        d="M12.5 4l-6 6 6 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/** A small waste bin beside the command that clears the history. */
export function BinIcon({ color = '#646a75', size = 16 }: IconProps) {
  return (
    <IconFrame width={16} size={size}>
      <Path
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.6 6.5v4.5M9.4 6.5v4.5"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}
