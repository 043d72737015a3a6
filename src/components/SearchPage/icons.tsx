import Svg, { Circle, Path } from 'react-native-svg';

// A grey disc with a white cross: empties the search field.
export function ClearTextIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={9} fill="#b4b9c2" />
      <Path d="M6 6l6 6M12 6l-6 6" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

// A chevron pointing left: back to the map with the drugs already chosen.
export function BackIcon({ size = 20, color = '#3b3f47' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d="M12.5 4l-6 6 6 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
