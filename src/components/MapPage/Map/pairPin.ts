// The pair's two pins on the browser map: the selected marker's pin, grown where its price would
// not fit inside the pin's white face. A pair's price is the whole sum bought there, written out
// in full ("9 671", "12 345"), so it is often longer than any price marker's label.
import { LABEL_BOX, MARKER_SIZES, SELECTED_FACE_INSET } from './markerLook';

/** Room kept between the price and the coloured ring on either side. */
const LABEL_ROOM = 2;

export interface PairPin {
  width: number;
  height: number;
  /** The label's top, from the pin's top edge. */
  labelTop: number;
  /** False when the selected marker's own size holds the label. */
  grown: boolean;
}

/**
 * The pin for a label this wide (in px): the selected pin made wider, and taller in proportion so
 * that it keeps its shape, with its ring as thick as before, until its white face holds the
 * label with a little room.
 */
export function pairPin(labelWidth: number): PairPin {
  const base = MARKER_SIZES.selected;
  const face = base.width - 2 * SELECTED_FACE_INSET;
  const needed = labelWidth + 2 * LABEL_ROOM;
  if (!(needed > face)) {
    return {
      width: base.width,
      height: base.height,
      labelTop: LABEL_BOX.selected.top,
      grown: false,
    };
  }
  const width = Math.ceil(needed + 2 * SELECTED_FACE_INSET);
  const height = Math.round((width * base.height) / base.width);
  // The label stands as high on the face's middle as on the selected pin.
  const labelTop = Math.round(width / 2 - (base.width / 2 - LABEL_BOX.selected.top));
  return { width, height, labelTop, grown: true };
}
