/*
 * Checks how map regions become whole zoom levels on a 390 by 844 view, and how spans and zooms
 * are held within limits. Some regions are built by bisecting zoomForLatitudeSpan for a given
 * zoom, so those cases test the round trip from zoom to region and back.
 */
import {
  MAX_ZOOM,
  MIN_ZOOM,
  withinSpanLimits,
  zoomForLatitudeSpan,
  zoomForRegion,
  zoomLimits,
} from './regionMath';

const phone = { width: 390, height: 844 };
const centre = { latitude: 55.03, longitude: 82.92 };

describe('zoom for a region', () => {
  // The tighter axis decides: in the 500-metre row the width allows zoom 15.09 and the height
  // about 16.2, so the result is 15. The whole world stops at 9, not MIN_ZOOM, because a 1.5
  // degree span needs 8.83 at this height and that is rounded up.
  it.each([
    ['the 500-metre fit', 0.009009, 0.0157, 15],
    ['the 5000-metre fit', 0.09009, 0.157, 11],
    ['a marker zoom', 0.013, 0.013, 15],
    ['far closer than allowed', 0.000013, 0.000013, MAX_ZOOM],
    ['the whole world', 60, 60, 9],
  ])('%s shows the whole region at zoom %i', (_name, latitudeDelta, longitudeDelta, zoom) => {
    const region = { ...centre, latitudeDelta, longitudeDelta };
    expect(zoomForRegion(region, phone.width, phone.height)).toBe(zoom);
  });

  it('keeps a region read off a map at whole zoom z at zoom z', () => {
    for (let zoom = 10; zoom <= 18; zoom += 1) {
      // The latitude span such a map shows.
      let low = 0;
      let high = 2;
      for (let i = 0; i < 60; i += 1) {
        const mid = (low + high) / 2;
        // A larger span means a lower zoom, so low rises while the zoom is still too close.
        if (zoomForLatitudeSpan(centre.latitude, mid, phone.height) > zoom) low = mid;
        else high = mid;
      }
      // The extra 1e-9 degrees puts the width's zoom just under a whole level, at most about 7e-7
      // here (zoom 18). That stays inside the 1e-6 tolerance; plain rounding down would lose a
      // level.
      const region = {
        ...centre,
        latitudeDelta: low,
        longitudeDelta: 1e-9 + (phone.width * 360) / (256 * 2 ** zoom),
      };
      expect(zoomForRegion(region, phone.width, phone.height)).toBe(zoom);
    }
  });

  it.each([10, 11, 12])(
    'keeps zoom %i for a region read off the map and moved north by half its height',
    (zoom) => {
      // What a map at that zoom shows around the centre, then pulled north as the city's edge
      // correction does: the same spans, another centre.
      const { latitudeDelta, longitudeDelta } = shownAt(zoom, centre.latitude);
      // At zoom 10 the span is about 0.66 degrees; moved 0.33 north, it fits by height only at
      // about 9.99, which would round down to 9. The unchanged longitude span keeps it at 10.
      const moved = {
        latitude: centre.latitude + latitudeDelta / 2,
        longitude: centre.longitude,
        latitudeDelta,
        longitudeDelta,
      };
      expect(zoomForRegion(moved, phone.width, phone.height)).toBe(zoom);
    },
  );
});

/** The spans a phone-sized map shows at a whole zoom around a latitude. */
function shownAt(zoom: number, latitude: number) {
  let low = 0;
  let high = 2;
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2;
    if (zoomForLatitudeSpan(latitude, mid, phone.height) > zoom) low = mid;
    else high = mid;
  }
  return { latitudeDelta: low, longitudeDelta: (phone.width * 360) / (256 * 2 ** zoom) };
}

describe('limits', () => {
  it('keeps the latitude span between 0.0015 and 1.5 degrees and the zoom between 8 and 18', () => {
    const { min, max } = zoomLimits(centre.latitude, phone.height);
    expect(min).toBeGreaterThanOrEqual(MIN_ZOOM);
    expect(max).toBeLessThanOrEqual(MAX_ZOOM);
    expect(zoomForLatitudeSpan(centre.latitude, 1.5, phone.height)).toBeLessThanOrEqual(min);
    expect(zoomForLatitudeSpan(centre.latitude, 0.0015, phone.height)).toBeGreaterThanOrEqual(max);
    // A very tall window: the span limit, not the zoom limit, stops the zoom-out.
    expect(zoomLimits(centre.latitude, 4000).min).toBeGreaterThan(MIN_ZOOM);
  });

  it.each([
    [0.0001, 0.0015],
    [0.01, 0.01],
    [3, 1.5],
  ])('a span of %d degrees becomes %d, the width scaled alike', (span, kept) => {
    const region = { ...centre, latitudeDelta: span, longitudeDelta: 2 * span };
    const limited = withinSpanLimits(region);
    expect(limited.latitudeDelta).toBeCloseTo(kept, 10);
    expect(limited.longitudeDelta).toBeCloseTo(2 * kept, 10);
    // A span already within the limits must return the same object, not an equal copy.
    if (span === kept) expect(limited).toBe(region);
  });
});
