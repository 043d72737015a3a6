// How a marker looks, the same on every platform: sizes, colours, pictures and its spoken name.
import { addSpaces } from '../../../core/text';
import type { PriceClass } from '../../../features/markers/markers';
import type { Annotation } from './types';
import { colors, markerSizes, selectedFaceInset } from '../../../theme';

export const CLASS_COLORS: Record<PriceClass, string> = {
  green: colors.priceGreen,
  yellow: colors.priceYellow,
  red: colors.priceRed,
};

/** Label ink: dark, so that the price reads on all three class colours and on white. */
export const LABEL_COLOR = colors.markerInk;

export type MarkerKind = 'full' | 'selected' | 'circle';

export const MARKER_SIZES: Record<MarkerKind, { width: number; height: number }> = markerSizes;

/** Where the label stands on a marker: its top, and the width it is centred across. */
export const LABEL_BOX: Record<'full' | 'selected', { top: number; width: number }> = {
  full: { top: 12, width: 44 },
  selected: { top: 14, width: 48 },
};

export const LABEL_FONT_SIZE = 13;

export const PICTURE_NAMES = [
  'green',
  'yellow',
  'red',
  'greenSelected',
  'yellowSelected',
  'redSelected',
  'greenCircle',
  'yellowCircle',
  'redCircle',
] as const;

export type PictureName = (typeof PICTURE_NAMES)[number];

export function markerKind(annotation: Pick<Annotation, 'selected' | 'faded'>): MarkerKind {
  if (annotation.selected) return 'selected';
  return annotation.faded ? 'circle' : 'full';
}

export function pictureName(color: PriceClass, kind: MarkerKind): PictureName {
  if (kind === 'selected') return `${color}Selected`;
  if (kind === 'circle') return `${color}Circle`;
  return color;
}

export function pictureParts(name: PictureName): { color: PriceClass; kind: MarkerKind } {
  const color = (['green', 'yellow', 'red'] as const).find((each) => name.startsWith(each))!;
  const rest = name.slice(color.length);
  return { color, kind: rest === 'Selected' ? 'selected' : rest === 'Circle' ? 'circle' : 'full' };
}

/** A small circle carries no label unless it is the selected one. */
export function showsLabel(annotation: Pick<Annotation, 'selected' | 'faded'>): boolean {
  return annotation.selected || !annotation.faded;
}

/**
 * Where a marker lies in the stack: full-size markers over circles, cheaper ones over dearer
 * ones, as the drawing list orders them. Taken from the marker's own look rather than its
 * place in the list, so that a marker coming or going elsewhere restacks no other.
 */
export function stackOrder(annotation: Pick<Annotation, 'selected' | 'faded' | 'price'>): number {
  if (markerKind(annotation) === 'circle') return 0;
  return 1 + Math.max(0, 100_000_000 - Math.max(0, annotation.price));
}

/** The spoken name of the map itself, where the browser makes it a Tab stop. */
export const MAP_ACCESSIBILITY_LABEL = 'Карта аптек. Клавиша L — аптеки списком, от дешёвых';

const CLASS_WORDS: Record<PriceClass, string> = {
  green: 'дешевле всего',
  yellow: 'средняя цена',
  red: 'дороже всего',
};

/** Said after the name of the selected marker. */
export const SELECTED_MARKER = 'выбрана';

/** What a screen reader says for a marker: its price and its price class in words. */
export function markerAccessibilityLabel(
  annotation: Pick<Annotation, 'price' | 'color' | 'selected'>,
): string {
  const spoken = `${addSpaces(annotation.price)}\u00A0₽, ${CLASS_WORDS[annotation.color]}`;
  return annotation.selected ? `${spoken}, ${SELECTED_MARKER}` : spoken;
}

/**
 * The drawing of each picture, as SVG shapes both platforms draw: a round pin with a point
 * below for a full-size marker, the same pin larger and white inside for a selected one, a
 * small disc for a circle. A white rim and a faint dark halo keep them apart from the map.
 */
export interface PictureShape {
  width: number;
  height: number;
  /** Painted in order. */
  paths: { d: string; fill: string; stroke?: string; strokeWidth?: number }[];
}

/** A round pin of the given width whose point reaches the bottom edge. */
function pinPath(width: number, height: number, inset: number): string {
  const r = width / 2 - inset;
  const cx = width / 2;
  const cy = width / 2;
  const tipY = height - inset;
  // Where the point leaves the circle: a little either side of straight down.
  const joinY = cy + r * 0.86;
  const dx = Math.sqrt(r * r - (joinY - cy) * (joinY - cy));
  const n = (value: number) => Number(value.toFixed(2));
  return (
    `M${n(cx)} ${n(tipY)}L${n(cx - dx)} ${n(joinY)}` +
    `A${n(r)} ${n(r)} 0 1 1 ${n(cx + dx)} ${n(joinY)}Z`
  );
}

function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

const HALO = colors.markerHalo;

/** How far inside a selected pin's edge its white face begins (the class colour's ring). */
export const SELECTED_FACE_INSET = selectedFaceInset;

/** The picture at its marker's size, or at another (a pin grown to hold a longer price). */
export function pictureShape(
  name: PictureName,
  size: { width: number; height: number } = MARKER_SIZES[pictureParts(name).kind],
): PictureShape {
  const { color, kind } = pictureParts(name);
  const fill = CLASS_COLORS[color];
  const { width, height } = size;
  if (kind === 'circle') {
    return {
      width,
      height,
      paths: [
        { d: circlePath(7, 7, 6.5), fill: HALO },
        { d: circlePath(7, 7, 5.5), fill, stroke: colors.white, strokeWidth: 2 },
      ],
    };
  }
  const outline = { d: pinPath(width, height, 1.5), fill, stroke: HALO, strokeWidth: 1 };
  const body = { d: pinPath(width, height, 2), fill, stroke: colors.white, strokeWidth: 2 };
  if (kind === 'full') return { width, height, paths: [outline, body] };
  // Selected: the class colour becomes a thick ring around a white face.
  return {
    width,
    height,
    paths: [
      outline,
      body,
      { d: circlePath(width / 2, width / 2, width / 2 - SELECTED_FACE_INSET), fill: colors.white },
    ],
  };
}
