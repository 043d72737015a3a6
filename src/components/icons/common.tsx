// Pictures of the bars and pages outside the map and the search: the error bar, the
// switched-off city's page, the feedback page and the share button.
import { Circle, Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A small arrow pointing left, before the link to another city. */
export function ArrowIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <IconFrame width={14} height={12}>
      <Path
        d="M13 6H2M6 1.5L1.5 6 6 10.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}

/** A circular arrow: the error bar's "try again" sign. */
export function RefreshIcon({ size = 22, color = '#fff' }: IconProps) {
  return (
    <IconFrame width={22} size={size}>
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
    </IconFrame>
  );
}

/** The feedback page's close cross, 17 points. */
export function PageCloseCross() {
  return (
    <IconFrame width={17}>
      <Path
        d="M1.5 1.5l14 14M15.5 1.5l-14 14"
        stroke="#5B6670"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

/** Three joined dots: the link goes on to others. */
export function ShareIcon() {
  return (
    <IconFrame width={22}>
      <Path d="M6 11L16 5M6 11L16 17" stroke="#2b3341" strokeWidth={1.8} />
      <Circle cx={5.5} cy={11} r={3} fill="#2b3341" />
      <Circle cx={16.5} cy={4.5} r={3} fill="#2b3341" />
      <Circle cx={16.5} cy={17.5} r={3} fill="#2b3341" />
    </IconFrame>
  );
}
