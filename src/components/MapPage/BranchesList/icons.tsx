// The switch button's pictures, drawn here.
import Svg, { Circle, Path } from 'react-native-svg';

const INK = '#3c4043';

/** Three rows with a bullet each: the pharmacies as a list. */
export function ListIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      {[4, 10, 16].map((y) => (
        <Circle key={`dot${y}`} cx={3} cy={y} r={1.6} fill={INK} />
      ))}
      {[4, 10, 16].map((y) => (
        <Path
          key={`line${y}`}
          d={`M7 ${y}H18`}
          stroke={INK}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/** A folded paper map: back to the map. */
export function MapIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M2 4.5L7 2.5L13 4.5L18 2.5V15.5L13 17.5L7 15.5L2 17.5Z"
        stroke={INK}
        strokeWidth={1.9}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M7 2.5V15.5M13 4.5V17.5" stroke={INK} strokeWidth={1.6} />
    </Svg>
  );
}
