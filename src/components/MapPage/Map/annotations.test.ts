/*
 * Checks the pure functions that turn markers into the list the map draws, along with the keys and
 * spoken names of markers. Small fixtures go through calculateAnnotations, and its result is then
 * passed to the filter and selection functions, which return updated lists. Many checks compare
 * object identity as well as flags, because an unchanged record has to stay the same object for
 * its view not to be redrawn.
 */
import { markersOf } from '../../../testing/randomCity';
import type { Marker } from '../../../features/markers/markers';
import {
  calculateAnnotations,
  clearSelectedAnnotations,
  filterMarkers,
  markerKey,
  selectAnnotation,
  shouldBeHidden,
} from './annotations';
import { markerAccessibilityLabel } from './markerLook';

function marker(id: string, price: number, workingStatuses?: string[]): Marker {
  const [made] = markersOf([
    { branch_id: id, lat: 55, lon: 83, totalPrice: price, working_status: workingStatuses },
  ]);
  // Removes the property itself, so Array.isArray fails in shouldBeHidden and any string working
  // time hides this marker.
  if (!workingStatuses) delete made.workingStatuses;
  return made;
}

describe('shouldBeHidden', () => {
  const open = marker('1', 300, ['open']);
  const unknown = marker('2', 300);
  it.each([
    ['no ceiling, no working time', open, undefined, undefined, false],
    ['a ceiling equal to the price', open, 300, undefined, false],
    ['a ceiling one rouble below', open, 299, undefined, true],
    ['a working time the branch has', open, undefined, 'open', false],
    ['a working time the branch lacks', open, undefined, 'around', true],
    ['any working time, no statuses at all', unknown, undefined, 'open', true],
    ['a cleared working time', unknown, undefined, null, false],
    ['both, only the working time fails', open, 1000, 'around', true],
  ])('%s', (_name, subject, ceiling, workingTime, hidden) => {
    expect(shouldBeHidden(subject, ceiling, workingTime)).toBe(hidden);
  });
});

describe('the list to draw', () => {
  const cheap = marker('c', 100);
  const tieA = marker('a', 500);
  const tieB = marker('b', 500);
  const dear = marker('d', 900);
  const circle = marker('s', 50);

  it('puts the circles first, then the full-size markers dearest first with ties in order', () => {
    // The tied markers go in as a, then b, and must come out that way, since the sort is stable.
    // The circle costs only 50 yet leads, because circles are put in front without being sorted by
    // price.
    const list = calculateAnnotations([cheap, tieA, dear, tieB], [circle], null);
    expect(list.map((each) => [each.branch.branch_id, each.faded])).toEqual([
      ['s', true],
      ['d', false],
      ['a', false],
      ['b', false],
      ['c', false],
    ]);
    expect(list.every((each) => !each.hidden && !each.selected)).toBe(true);
  });

  it('is empty while either list is missing', () => {
    expect(calculateAnnotations(undefined, [circle], null)).toEqual([]);
    // Null differs from an empty array here: with [] for the circles, the full-size markers would
    // still be listed.
    expect(calculateAnnotations([cheap], null, null)).toEqual([]);
  });

  it('flags the selected marker and the hidden ones', () => {
    // Selection goes by object identity, so the same `dear` object is passed twice. Its 900
    // exceeds the ceiling of 500, which shows that a marker can be selected and hidden at once.
    const list = calculateAnnotations([cheap, dear], [], dear, 500);
    expect(list.map((each) => [each.branch.branch_id, each.selected, each.hidden])).toEqual([
      ['d', true, true],
      ['c', false, false],
    ]);
  });

  it('re-flags only the markers whose hiding changes, keeping the others as they were', () => {
    // The list runs dearest first: 900, 500, 100. A ceiling of 500 therefore changes only index 0,
    // as an equal price stays visible.
    const list = calculateAnnotations([cheap, tieA, dear], [], null)!;
    const capped = filterMarkers(list, 500)!;
    expect(capped.map((each) => each.hidden)).toEqual([true, false, false]);
    expect(capped[1]).toBe(list[1]);
    expect(capped[2]).toBe(list[2]);
    // Nothing changes: the very same list, so nothing is drawn again.
    expect(filterMarkers(capped, 500)).toBe(capped);
    expect(filterMarkers(null, 500)).toBeNull();
  });

  it('selects one marker, keeping the records whose flag stays, and clears the selection', () => {
    const list = calculateAnnotations([cheap, tieA, dear], [], null)!;
    const picked = selectAnnotation(list, tieA)!;
    expect(picked.map((each) => each.selected)).toEqual([false, true, false]);
    expect(picked[0]).toBe(list[0]);
    expect(picked[2]).toBe(list[2]);
    // Moving the selection replaces two records, the old choice at index 1 and the new one at
    // index 0.
    const repicked = selectAnnotation(picked, dear)!;
    expect(repicked.map((each) => each.selected)).toEqual([true, false, false]);
    const cleared = clearSelectedAnnotations(repicked)!;
    expect(cleared.every((each) => !each.selected)).toBe(true);
    expect(cleared[2]).toBe(repicked[2]);
    // With nothing selected, the same array comes back, not a copy.
    expect(clearSelectedAnnotations(cleared)).toBe(cleared);
  });
});

describe('marker keys and names', () => {
  const [annotation] = calculateAnnotations([marker('42', 1234)], [], null);
  it.each([
    [false, false, '42'],
    [true, false, '42_faded'],
    [false, true, '42_selected'],
    [true, true, '42_faded_selected'],
  ])('faded %s, selected %s: %s', (faded, selected, key) => {
    expect(markerKey({ ...annotation, faded, selected })).toBe(key);
  });

  it.each([
    ['green', false, '1\u00A0234\u00A0₽, дешевле всего'],
    ['yellow', false, '1\u00A0234\u00A0₽, средняя цена'],
    ['red', false, '1\u00A0234\u00A0₽, дороже всего'],
    ['green', true, '1\u00A0234\u00A0₽, дешевле всего, выбрана'],
  ] as const)('a %s marker, selected %s, is called "%s"', (color, selected, name) => {
    // The match is exact, including the non-breaking spaces in the price.
    expect(markerAccessibilityLabel({ price: 1234, color, selected })).toBe(name);
  });
});
