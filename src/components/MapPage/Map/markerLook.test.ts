/*
 * Checks each picture name against its parts, size, class colour and SVG text, then that marker
 * text is escaped and that two source files spell out no colours.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURE_SVG, escapeHtml } from './markerHtml';
import { MARKER_SIZES, PICTURE_NAMES, pictureName, pictureParts, pictureShape } from './markerLook';

it.each(PICTURE_NAMES)('draws the %s picture at its marker size, in its class colour', (name) => {
  const { color, kind } = pictureParts(name);
  expect(pictureName(color, kind)).toBe(name);
  const shape = pictureShape(name);
  expect([shape.width, shape.height]).toEqual([
    MARKER_SIZES[kind].width,
    MARKER_SIZES[kind].height,
  ]);
  // Written out rather than taken from the theme, so a changed class colour fails here.
  const colour = { green: '#A0C22D', yellow: '#fab92e', red: '#f66d3d' }[color];
  expect(shape.paths.some((path) => path.fill === colour)).toBe(true);
  expect(PICTURE_SVG[name]).toContain(`width="${shape.width}" height="${shape.height}"`);
  expect(PICTURE_SVG[name]).toContain(`fill="${colour}"`);
});

it('keeps marker text from being read as markup', () => {
  expect(escapeHtml('<b>"1 234" & \'т.\'</b>')).toBe(
    '&#60;b&#62;&#34;1 234&#34; &#38; &#39;т.&#39;&#60;/b&#62;',
  );
});

it.each(['Map.web.tsx', 'markerHtml.ts'])(
  "writes the browser map's styles in %s with the theme's colours, none of its own",
  (file) => {
    const source = readFileSync(path.join(__dirname, file), 'utf8');
    // With no hit, match gives null, hence the empty list. The "&#$" in escapeHtml passes because
    // no hex digit follows its #.
    expect(source.match(/#[0-9a-f]{3,8}\b|rgba?\(/gi) ?? []).toEqual([]);
  },
);
