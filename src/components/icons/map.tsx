// The map screen's buttons: the round buttons, the list / map switch and the filter button.
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';

const INK = '#3c4043';
const ACTIVE = '#1a73e8';
const FILTER_GREY = '#4A555E';
const FILTER_GREEN = '#37B26C';

export function SearchIcon() {
  return (
    <IconFrame width={20}>
      <Circle cx={8.5} cy={8.5} r={6.25} stroke={INK} strokeWidth={2.2} fill="none" />
      <Path d="M13.2 13.2L18 18" stroke={INK} strokeWidth={2.6} strokeLinecap="round" />
    </IconFrame>
  );
}

/** An arrow pointing up and to the right, as a compass needle points the way. */
function Arrow({ filled }: { filled: boolean }) {
  return (
    <IconFrame width={21}>
      <Path
        d="M19 2L2.5 9.2L10 11L11.8 18.5Z"
        fill={filled ? ACTIVE : 'none'}
        stroke={filled ? ACTIVE : INK}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

export function GeoIcon() {
  return <Arrow filled={false} />;
}

export function GeoActiveIcon() {
  return <Arrow filled />;
}

/** Three rows with a bullet each: the pharmacies as a list. */
export function ListIcon() {
  return (
    <IconFrame width={20}>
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
    </IconFrame>
  );
}

/** A folded paper map: back to the map. */
export function MapIcon() {
  return (
    <IconFrame width={20}>
      <Path
        d="M2 4.5L7 2.5L13 4.5L18 2.5V15.5L13 17.5L7 15.5L2 17.5Z"
        stroke={INK}
        strokeWidth={1.9}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M7 2.5V15.5M13 4.5V17.5" stroke={INK} strokeWidth={1.6} />
    </IconFrame>
  );
}

/** Three sliders; the active picture is green, so a chosen filter shows from afar. */
export function FiltersIcon({ active = false }: { active?: boolean }) {
  const knob = active ? FILTER_GREEN : FILTER_GREY;
  return (
    <IconFrame width={22}>
      <Path
        d="M3 5.5h16M3 11h16M3 16.5h16"
        stroke={FILTER_GREY}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={14.5} cy={5.5} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
      <Circle cx={7.5} cy={11} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
      <Circle cx={12.5} cy={16.5} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
    </IconFrame>
  );
}

/** The filter button's cross while its options are open. */
export function CloseCross() {
  return (
    <IconFrame width={22}>
      <Path
        d="M5.5 5.5l11 11M16.5 5.5l-11 11"
        stroke={FILTER_GREY}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}
