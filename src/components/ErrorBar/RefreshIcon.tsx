/*
 * Draws an open arc and its arrowhead as strokes in a fixed 22-unit view box, so size scales both
 * shapes and their line width together, and color paints both.
 */
import Svg, { Path } from 'react-native-svg';

// A circular arrow: the bar's "try again" sign.
export function RefreshIcon({ size = 22, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M18.5 11a7.5 7.5 0 1 1-2.2-5.3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M17.8 1.8v4.6h-4.6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
