/*
 * Draws a stroked, unfilled bin on a 16-unit grid, which the view box scales to the size passed
 * in, line thickness included.
 */
import Svg, { Path } from 'react-native-svg';

/** A small waste bin beside the clear command. */
export function ClearIcon({ color = '#646a75', size = 16 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.6 6.5v4.5M9.4 6.5v4.5"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
