import { judgeSight, type Box, type Cover, type MarkerBox } from './markerSight';

const AREA: Box = { left: 0, top: 0, right: 390, bottom: 844 };
const NOTHING: Cover = { sure: [], maybe: [] };

/** A pin 44 × 53 standing on (x, y). */
function pin(x: number, y: number, z = 1, order = 1, soft = false): MarkerBox {
  return { left: x - 22, top: y - 53, right: x + 22, bottom: y, z, order, soft };
}

describe('which markers the user can see, from the boxes alone', () => {
  it.each<[string, MarkerBox, Cover, string]>([
    ['in the open', pin(100, 200), NOTHING, 'seen'],
    ['its middle left of the map', pin(-10, 200), NOTHING, 'hidden'],
    ['its middle below the window', pin(100, 900), NOTHING, 'hidden'],
    // Its middle (x 100, y 0.005) just inside the top edge of the area: too close to tell.
    ['its middle on the area’s edge', pin(100, 26.505), NOTHING, 'doubtful'],
    ['its middle half a pixel inside the area', pin(100, 27), NOTHING, 'seen'],
    [
      'under a panel that surely hides it',
      pin(100, 700),
      { sure: [{ left: 0, top: 600, right: 390, bottom: 844 }], maybe: [] },
      'hidden',
    ],
    [
      'under a box that may hide it',
      pin(100, 700),
      { sure: [], maybe: [{ left: 0, top: 600, right: 390, bottom: 844 }] },
      'doubtful',
    ],
    [
      'beside a box that may hide it',
      pin(100, 300),
      { sure: [], maybe: [{ left: 0, top: 600, right: 390, bottom: 844 }] },
      'seen',
    ],
  ])('a marker %s', (_case, marker, cover, sight) => {
    expect(judgeSight([marker], AREA, cover)).toEqual([sight]);
  });

  it('hides a marker whose middle lies under a marker stacked above it, and only that one', () => {
    // B stands 10 px right of A, over A's middle; C lies far off.
    const a = pin(100, 200, 5, 1);
    const b = pin(110, 200, 9, 2);
    const c = pin(300, 400, 1, 3);
    expect(judgeSight([a, b, c], AREA, NOTHING)).toEqual(['hidden', 'seen', 'seen']);
    // A dearer marker (lower in the stack) added later stays below.
    expect(judgeSight([pin(100, 200, 9, 1), pin(110, 200, 5, 2)], AREA, NOTHING)).toEqual([
      'seen',
      'hidden',
    ]);
  });

  it('puts the later of two markers stacked alike on top', () => {
    expect(judgeSight([pin(100, 200, 3, 7), pin(110, 200, 3, 4)], AREA, NOTHING)).toEqual([
      'seen',
      'hidden',
    ]);
  });

  it('leaves a hit test where a marker above only touches the middle or may not be where its box says', () => {
    // A's middle is x 100; B's box begins a hair's breadth right of it, then exactly on it, then
    // half a pixel right of it (the browser's own edges: the left one belongs to the box).
    expect(
      [122.005, 122, 122.5].map(
        (x) => judgeSight([pin(100, 200, 1, 1), pin(x, 200, 2, 2)], AREA, NOTHING)[0],
      ),
    ).toEqual(['doubtful', 'hidden', 'seen']);
    // B is moving (lifted) or rounded by the focus ring: neither it nor what it lies over is sure.
    expect(judgeSight([pin(100, 200, 1, 1), pin(110, 200, 2, 2, true)], AREA, NOTHING)).toEqual([
      'doubtful',
      'doubtful',
    ]);
  });
});
