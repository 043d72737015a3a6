import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { settings, type LogoSize } from '../../../config/settings';
import { sameId } from '../../../core/serviceAnswer';

// The built-in city pictures, drawn for this app: simple signs of each city, one drawing per
// city in two inks. The plain set is grey, the active set (the current city's row) green.

export type EmblemName =
  | 'omsk'
  | 'ekaterinburg'
  | 'irkutsk'
  | 'thymen'
  | 'chelyabinsk'
  | 'nnovgorod'
  | 'magnitogorsk'
  | 'moskva'
  | 'sankt-peterburg'
  | 'chita'
  | 'default';

/** The picture of each city that has one of its own, by city id. */
export const emblemByCityId: Readonly<Record<number, EmblemName>> = {
  2: 'omsk',
  9: 'ekaterinburg',
  11: 'irkutsk',
  13: 'thymen',
  15: 'chelyabinsk',
  19: 'nnovgorod',
  26: 'magnitogorsk',
  32: 'moskva',
  38: 'sankt-peterburg',
  64: 'chita',
};

type Drawing = { viewBox: string; draw: (ink: string) => ReactElement };

const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

const drawings: Record<EmblemName, Drawing> = {
  // A fortress gate under a pointed roof.
  omsk: {
    viewBox: '0 0 16 21',
    draw: (ink) => (
      <>
        <Path d="M8 1l6 6H2z" fill={ink} />
        <Path d="M3 8h10v12H3z" stroke={ink} strokeWidth={1.5} {...line} />
        <Path d="M6 20v-5a2 2 0 014 0v5" stroke={ink} strokeWidth={1.5} {...line} />
      </>
    ),
  },
  // Mountains with the sun rising over them.
  ekaterinburg: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Circle cx={15} cy={6} r={2.6} fill={ink} />
        <Path d="M1 18l6-9 4 5 3-3 6 7z" fill={ink} />
      </>
    ),
  },
  // Waves of a deep lake under a far shore.
  irkutsk: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M3 7l4-4 3 3 3-2 5 3" stroke={ink} strokeWidth={1.5} {...line} />
        <Path d="M2 12c2-2 4-2 6 0s4 2 6 0 4-2 5-1" stroke={ink} strokeWidth={1.6} {...line} />
        <Path d="M2 17c2-2 4-2 6 0s4 2 6 0 4-2 5-1" stroke={ink} strokeWidth={1.6} {...line} />
      </>
    ),
  },
  // A bridge arch over a river.
  thymen: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M1 11h19" stroke={ink} strokeWidth={1.6} {...line} />
        <Path d="M3 11c2-6 13-6 15 0" stroke={ink} strokeWidth={1.6} {...line} />
        <Path d="M7 11V8M10.5 11V6.5M14 11V8" stroke={ink} strokeWidth={1.2} {...line} />
        <Path
          d="M2 16c2-1.5 4-1.5 6 0s4 1.5 6 0 4-1.5 5 0"
          stroke={ink}
          strokeWidth={1.4}
          {...line}
        />
      </>
    ),
  },
  // A two-humped camel, seen from the side.
  chelyabinsk: {
    viewBox: '0 0 21 20',
    draw: (ink) => (
      <>
        <Path
          d="M2 10c1-1 2-1 2.5 0 .8-4 3.2-4 4 0 .8-4 3.2-4 4 0l2-3 2 .5-1 2.5c0 2-1 3-2 3.5V18h-1.5v-3.5h-6V18H4.5v-4C3 13.5 2 12 2 10z"
          fill={ink}
        />
      </>
    ),
  },
  // A fortress tower with battlements.
  nnovgorod: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M5 20V8h11v12z" fill={ink} />
        <Path d="M5 8V5h2v2h2V5h3v2h2V5h2v3" fill={ink} />
        <Rect x={9} y={14} width={3} height={6} rx={1.5} fill="#ffffff" />
      </>
    ),
  },
  // A horseshoe magnet.
  magnitogorsk: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M5 3v8a5.5 5.5 0 0011 0V3" stroke={ink} strokeWidth={3} {...line} />
        <Path d="M3.5 3h3M14.5 3h3" stroke={ink} strokeWidth={1.6} {...line} />
      </>
    ),
  },
  // A star over a tall spire.
  moskva: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path
          d="M10.5 1l1.2 2.6 2.8.3-2.1 1.9.6 2.8-2.5-1.4L8 8.6l.6-2.8-2.1-1.9 2.8-.3z"
          fill={ink}
        />
        <Path d="M10.5 9l3 5v6h-6v-6z" fill={ink} />
      </>
    ),
  },
  // A needle spire with a small ship on its tip.
  'sankt-peterburg': {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M10.5 2v3" stroke={ink} strokeWidth={1.2} {...line} />
        <Path d="M8.5 4.5h4l-1 1h-2z" fill={ink} />
        <Path d="M10.5 6l2 9h-4z" fill={ink} />
        <Path d="M5 20v-5h11v5z" fill={ink} />
      </>
    ),
  },
  // A pine on a hill.
  chita: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M10.5 1l4 6h-2.5l3.5 5h-3l4 5H4.5l4-5h-3L9 7H6.5z" fill={ink} />
        <Path d="M9.5 17h2v3h-2z" fill={ink} />
      </>
    ),
  },
  // Three houses of a town.
  default: {
    viewBox: '0 0 21 21',
    draw: (ink) => (
      <>
        <Path d="M2 20V10l4-3 4 3v10z" fill={ink} />
        <Path d="M11 20V5l4-3 4 3v15z" fill={ink} />
        <Path d="M1 20h19" stroke={ink} strokeWidth={1.4} {...line} />
      </>
    ),
  },
};

const PLAIN_INK = '#a3a9b3';
const ACTIVE_INK = '#3aaa35';

export type Emblem = (props: { width: number; height: number }) => ReactElement;

function emblemSet(ink: string): Record<EmblemName, Emblem> {
  const set = {} as Record<EmblemName, Emblem>;
  for (const name of Object.keys(drawings) as EmblemName[]) {
    const { viewBox, draw } = drawings[name];
    set[name] = function CityEmblem({ width, height }) {
      return (
        <Svg width={width} height={height} viewBox={viewBox} testID={`city-emblem-${name}`}>
          {draw(ink)}
        </Svg>
      );
    };
  }
  return set;
}

/** The plain pictures, by name. */
export const cities = emblemSet(PLAIN_INK);
/** The pictures for the current city's row, by the same names. */
export const cities_active = emblemSet(ACTIVE_INK);

/** The size a built-in picture is drawn at: the city's entry in the settings, or the default. */
export function builtInSize(cityId: unknown): LogoSize {
  const entry = settings.logoSizes.find((logo) => sameId(logo.id, cityId));
  return entry ? entry.size : settings.defaultLogoSize;
}
