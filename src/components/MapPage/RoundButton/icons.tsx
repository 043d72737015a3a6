// The round buttons' icons, drawn here.
import Svg, { Circle, Path } from 'react-native-svg';

const INK = '#3c4043';
const ACTIVE = '#1a73e8';

export function SearchIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={8.5} cy={8.5} r={6.25} stroke={INK} strokeWidth={2.2} fill="none" />
      <Path d="M13.2 13.2L18 18" stroke={INK} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** An arrow pointing up and to the right, as a compass needle points the way. */
function Arrow({ filled }: { filled: boolean }) {
  return (
    <Svg width={21} height={21} viewBox="0 0 21 21">
      <Path
        d="M19 2L2.5 9.2L10 11L11.8 18.5Z"
        fill={filled ? ACTIVE : 'none'}
        stroke={filled ? ACTIVE : INK}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function GeoIcon() {
  return <Arrow filled={false} />;
}

export function GeoActiveIcon() {
  return <Arrow filled />;
}
