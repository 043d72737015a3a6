// Sizes that several parts of the app must agree on.

/**
 * A marker's picture, in points: the full price pin, the selected one and the small circle of
 * a marker without a full-size place. The thinning places markers by these footprints, the
 * map draws them at these sizes.
 */
export const markerSizes = {
  full: { width: 44, height: 53 },
  selected: { width: 48, height: 58 },
  circle: { width: 14, height: 14 },
} as const;

/** How far inside a selected pin's edge its white face begins: the class colour's ring. */
export const selectedFaceInset = 6.5;

/** The round buttons over the map: the touch area and the disc in it. */
export const roundButton = { area: 46, disc: 44 } as const;
