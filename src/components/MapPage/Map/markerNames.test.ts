/*
 * Runs markerNames over a few hand-placed markers and compares the spoken names and the list of
 * wanted branches. Names are looked up by the annotation object itself, so each test must ask with
 * the very objects it passed in. Details come from a small table by branch id, which lets a case
 * choose what is known.
 */
import type { KnownDetails } from '../BranchesList/rows';
import { markersOf } from '../../../testing/randomCity';
import { markerNames, sameNamePlace } from './markerNames';
import type { Annotation } from './types';

function annotation(id: string, price: number, lat: number, lon: number, selected = false) {
  // One branch per markersOf call, so prices are never classed against each other here: 480 is
  // expected to read "дешевле всего" just as 233 does.
  const [marker] = markersOf([{ branch_id: id, lat, lon, totalPrice: price }]);
  return { ...marker, marker, faded: false, hidden: false, selected } satisfies Annotation;
}

// About 1.1 km north of the origin, and the same distance south: one distance read twice.
const ORIGIN = { latitude: 55, longitude: 83 };
const north = annotation('n', 233, 55.01, 83);
const south = annotation('s', 233, 54.99, 83);
const far = annotation('f', 233, 55.05, 83);
/**
 * Stands where north does, but its price alone gives it a different name.
 */
const dear = annotation('d', 480, 55.01, 83);

/**
 * An id missing from the table gives undefined, which markerNames takes as details not known yet.
 */
const known = (table: Record<string, KnownDetails>) => (id: string) => table[id];

describe('the spoken names of the markers drawn together', () => {
  it('say the price, the class and the distance from the user, as the list rows write it', () => {
    const { names } = markerNames([north, far], ORIGIN, known({}));
    expect(names.get(north)).toBe('233\u00A0₽, дешевле всего, 1,1\u2009км');
    expect(names.get(far)).toBe('233\u00A0₽, дешевле всего, 5,5\u2009км');
  });

  it('leave the distance out while the position is unknown', () => {
    const { names } = markerNames([dear], null, known({}));
    expect(names.get(dear)).toBe('480\u00A0₽, дешевле всего');
  });

  it.each([
    [
      'two that read alike get their addresses',
      { n: { address: 'Ленина, 5' }, s: { address: 'Мира, 2' } },
      ['Ленина, 5', 'Мира, 2'],
      [],
    ],
    [
      'a name stands in for a missing address',
      { n: { nameShort: 'Фарма' }, s: { address: 'Мира, 2' } },
      ['Фарма', 'Мира, 2'],
      [],
    ],
    [
      'one address for both: their places, cheapest and northernmost first',
      { n: { address: 'Ленина, 5' }, s: { address: 'Ленина, 5' } },
      [`Ленина, 5, ${sameNamePlace(1, 2)}`, `Ленина, 5, ${sameNamePlace(2, 2)}`],
      [],
    ],
    [
      'details not known yet: their places, and the details are asked for',
      {},
      [sameNamePlace(1, 2), sameNamePlace(2, 2)],
      ['n', 's'],
    ],
  ])('%s', (_case, details, endings, wanted) => {
    // South goes in before north, so north can only be first of two through the sort, not the
    // input order.
    const result = markerNames([south, north, dear], ORIGIN, known(details));
    const base = '233\u00A0₽, дешевле всего, 1,1\u2009км, ';
    expect([result.names.get(north), result.names.get(south)]).toEqual(
      endings.map((ending) => base + ending),
    );
    // The marker no other reads like keeps its plain name and asks for nothing.
    expect(result.names.get(dear)).toBe('480\u00A0₽, дешевле всего, 1,1\u2009км');
    // Ids are gathered in input order, here s then n, so they are sorted before comparing.
    expect(result.wanted.sort()).toEqual(wanted);
  });

  it('tell the selected marker, after what tells it apart', () => {
    // A copy is a new key. Selection is left out while names are grouped, so it still shares
    // north's name and gets a place.
    const chosen = { ...south, selected: true };
    const { names } = markerNames([north, chosen], ORIGIN, known({}));
    expect(names.get(chosen)).toBe(
      `233\u00A0₽, дешевле всего, 1,1\u2009км, ${sameNamePlace(2, 2)}, выбрана`,
    );
    expect(new Set(names.values()).size).toBe(2);
  });
});
