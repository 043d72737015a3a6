import Svg, { Path } from 'react-native-svg';

// A small arrow pointing left, before the link to another city.
export function ArrowIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <Svg width={14} height={12} viewBox="0 0 14 12">
      <Path
        d="M13 6H2M6 1.5L1.5 6 6 10.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
