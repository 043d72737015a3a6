import Svg, { Circle, Path } from 'react-native-svg';

// The filter button's pictures, drawn for this app in a 22 by 22 box.

const GREY = '#4A555E';
export const GREEN = '#37B26C';
/** Green for words on white, dark enough to read. */
export const TEXT_GREEN = '#1C8447';

/** Three sliders; the active picture is green, so a chosen filter shows from afar. */
export function FiltersIcon({ active = false }: { active?: boolean }) {
  const knob = active ? GREEN : GREY;
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path d="M3 5.5h16M3 11h16M3 16.5h16" stroke={GREY} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={14.5} cy={5.5} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
      <Circle cx={7.5} cy={11} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
      <Circle cx={12.5} cy={16.5} r={2.6} fill={knob} stroke="#FFFFFF" strokeWidth={1.2} />
    </Svg>
  );
}

export function CloseCross() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path
        d="M5.5 5.5l11 11M16.5 5.5l-11 11"
        stroke={GREY}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
