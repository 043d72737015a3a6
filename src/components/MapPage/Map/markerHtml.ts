// The marker pictures as SVG text, for maps that place plain HTML (the browser's).
import {
  LABEL_BOX,
  MARKER_SIZES,
  PICTURE_NAMES,
  pictureParts,
  pictureShape,
  type PictureName,
  type PictureShape,
} from './markerLook';

/** A picture as SVG text. */
export function shapeSvg(shape: PictureShape): string {
  const paths = shape.paths
    .map(
      (path) =>
        `<path d="${path.d}" fill="${path.fill}"` +
        (path.stroke ? ` stroke="${path.stroke}" stroke-width="${path.strokeWidth ?? 1}"` : '') +
        '/>',
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shape.width}" height="${shape.height}"` +
    ` viewBox="0 0 ${shape.width} ${shape.height}" aria-hidden="true" focusable="false">` +
    `${paths}</svg>`
  );
}

/** Made once: every marker of a kind shares its picture's text. */
export const PICTURE_SVG: Record<PictureName, string> = Object.fromEntries(
  PICTURE_NAMES.map((name) => [name, shapeSvg(pictureShape(name))]),
) as Record<PictureName, string>;

/** The class that gives a marker element one picture's look (size, anchor, picture, label). */
export function lookClass(name: PictureName): string {
  return `vexor-look-${name}`;
}

/**
 * One rule per picture: a marker element is a single box whose picture is its background and
 * whose label is its own text, so a change of look is one class written, and a marker adds
 * one element (no picture elements) to every restyle of the map.
 */
export function lookStyles(): string {
  return PICTURE_NAMES.map((name) => {
    const { width, height } = MARKER_SIZES[pictureParts(name).kind];
    const { kind } = pictureParts(name);
    const label = kind === 'circle' ? null : LABEL_BOX[kind];
    const picture = `url("data:image/svg+xml,${encodeURIComponent(PICTURE_SVG[name])}")`;
    return (
      `.vexor-map .${lookClass(name)} {` +
      ` width: ${width}px; height: ${height}px; background-image: ${picture};` +
      // Pins stand on their point, circles on their centre.
      ` margin-left: ${-width / 2}px; margin-top: ${kind === 'circle' ? -height / 2 : -height}px;` +
      ` padding-top: ${label ? label.top : 0}px; }`
    );
  }).join('\n');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
