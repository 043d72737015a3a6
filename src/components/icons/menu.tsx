// The menu's pictures. The item icons sit on white discs, in the face's ink.
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame } from './IconFrame';

const INK = '#2b2f36';
const GREEN = '#3aaa35';
const ORANGE = '#f39c12';

/** A map pin over a few houses: the city list. */
export function CityIcon({ size = 24 }: { size?: number }) {
  return (
    <IconFrame width={24} size={size}>
      <Path
        d="M12 2.5c-3.3 0-6 2.6-6 5.9 0 4.2 6 10.1 6 10.1s6-5.9 6-10.1c0-3.3-2.7-5.9-6-5.9z"
        fill={INK}
      />
      <Circle cx={12} cy={8.4} r={2.3} fill="#ffffff" />
      <Path d="M4 21.5h16" stroke={INK} strokeWidth={1.6} strokeLinecap="round" />
    </IconFrame>
  );
}

/** A letter i in a ring: about the app. */
export function AboutIcon({ size = 24 }: { size?: number }) {
  return (
    <IconFrame width={24} size={size}>
      <Circle cx={12} cy={12} r={9.2} stroke={INK} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={7.6} r={1.3} fill={INK} />
      <Path d="M12 10.8v6.4" stroke={INK} strokeWidth={2.2} strokeLinecap="round" />
    </IconFrame>
  );
}

/** A pharmacy cross with a small plus beside it: add a pharmacy. */
export function AddDrugstoreIcon({ size = 24 }: { size?: number }) {
  return (
    <IconFrame width={24} size={size}>
      <Path d="M8 3.5h5v5h5v5h-5v5H8v-5H3v-5h5z" fill={INK} />
      <Circle cx={18.5} cy={18.5} r={4.2} fill="#ffffff" stroke={INK} strokeWidth={1.4} />
      <Path d="M18.5 16.4v4.2M16.4 18.5h4.2" stroke={INK} strokeWidth={1.4} strokeLinecap="round" />
    </IconFrame>
  );
}

/** The bar on the menu sheet's dark header that says it can be pulled down. */
export function PaleDragHandle() {
  return (
    <IconFrame width={28} height={6}>
      <Rect x={0} y={0} width={28} height={6} rx={3} fill="rgba(255, 255, 255, 0.45)" />
    </IconFrame>
  );
}

/** The check mark of the current city; orange while that city is switched off. */
export function Checkmark({ disabled = false }: { disabled?: boolean }) {
  return (
    <IconFrame width={18} height={14}>
      <Path
        d="M1.5 7.5l5 4.5L16.5 1.5"
        stroke={disabled ? ORANGE : GREEN}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}
