/*
 * Checks the projection of places into view points, then the visibility rule built on it. The
 * region covers 54.95 to 55.05 north and 82.95 to 83.05 east, so 0.01 degrees of longitude is 39
 * points.
 */
import { inSight, pointInView } from './sight';

const REGION = { latitude: 55, longitude: 83, latitudeDelta: 0.1, longitudeDelta: 0.1 };
const SIZE = { width: 390, height: 844 };

describe('where a marker stands on the phone map', () => {
  it('puts the region centre in the middle and its corners at the corners', () => {
    const centre = pointInView(REGION, SIZE, 55, 83);
    expect(centre.x).toBeCloseTo(195);
    // Mercator: the middle latitude is a little below the middle of the span in points.
    expect(Math.abs(centre.y - 422)).toBeLessThan(2);
    expect(pointInView(REGION, SIZE, 55.05, 82.95).x).toBeCloseTo(0);
    expect(pointInView(REGION, SIZE, 55.05, 82.95).y).toBeCloseTo(0);
    expect(pointInView(REGION, SIZE, 54.95, 83.05).y).toBeCloseTo(844);
  });

  // Latitude 54.952 lands near y 827: below a panel edge at 700, yet inside the 844 high view.
  // Longitude 83.06 gives x 429, past the width of 390, and latitude 55.06 gives a negative y.
  it.each([
    ['the middle, above the panel', 55, 83, 700, true],
    ['near the bottom, under the collapsed panel', 54.952, 83, 700, false],
    ['near the bottom, with no panel up', 54.952, 83, undefined, true],
    ['east of the view', 55, 83.06, 700, false],
    ['north of the view', 55.06, 83, 700, false],
  ])('%s', (_case, latitude, longitude, freeHeight, seen) => {
    expect(inSight(REGION, SIZE, freeHeight, latitude, longitude)).toBe(seen);
  });

  it('counts every place as in sight before the map has a size and a region', () => {
    // The place 0, 0 lies far outside REGION, so only the early return can make this true.
    expect(inSight(null, SIZE, 100, 0, 0)).toBe(true);
    expect(inSight(REGION, null, 100, 0, 0)).toBe(true);
  });
});
