// The marker pictures as SVG text, for maps that place plain HTML (the browser's).
import { pictureShape, PICTURE_NAMES, type PictureName } from './markerLook';

function pictureSvg(name: PictureName): string {
  const shape = pictureShape(name);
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
  PICTURE_NAMES.map((name) => [name, pictureSvg(name)]),
) as Record<PictureName, string>;

/** Where the pictures are kept once for the whole page; a marker refers to one by this id. */
export function pictureSymbolId(name: PictureName): string {
  return `vexor-picture-${name}`;
}

/**
 * The nine pictures as symbols of one hidden SVG: a marker's picture is a `<use>` of one of
 * them, so a change of look sets one attribute rather than parsing a picture anew.
 */
export function pictureSprite(): string {
  const symbols = PICTURE_NAMES.map((name) => {
    const shape = pictureShape(name);
    const paths = PICTURE_SVG[name].replace(/^<svg[^>]*>|<\/svg>$/g, '');
    return (
      `<symbol id="${pictureSymbolId(name)}" viewBox="0 0 ${shape.width} ${shape.height}">` +
      `${paths}</symbol>`
    );
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false"' +
    ' style="position:absolute;width:0;height:0;overflow:hidden">' +
    `${symbols}</svg>`
  );
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
