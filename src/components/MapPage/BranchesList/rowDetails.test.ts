import { RowDetailsLoader, type RowDetails } from './rowDetails';

/** A catalog whose answers the test hands out one by one. */
function fakeCatalog() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve(value: unknown): void; reject(): void }>();
  const fetch = (id: string) => {
    asked.push(id);
    return new Promise<unknown>((resolve, reject) => pending.set(id, { resolve, reject }));
  };
  const answer = async (id: string, name = `Аптека ${id}`) => {
    // Shaped as detailsOf reads it: the first item's primary name and its address. An id with no
    // open request is passed over silently.
    pending.get(id)?.resolve({
      data: { result: { items: [{ name_ex: { primary: name }, address_name: `улица ${id}` }] } },
    });
    pending.delete(id);
    // The loader handles the answer in a promise callback, so the test must yield before looking.
    // That one callback stores the row and sends the next request.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (id: string) => {
    pending.get(id)?.reject();
    pending.delete(id);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, pending, fetch, answer, fail };
}

/**
 * The end is excluded: ids(0, 4) gives '0' to '3'.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String(from + i));
const states = (loader: RowDetailsLoader, list: string[]) =>
  list.map((id) => loader.get(id).state as RowDetails['state']);

describe('the detail requests of the list rows', () => {
  it('queues what the markers want after the rows, asking nothing twice', async () => {
    const catalog = fakeCatalog();
    const loader = new RowDetailsLoader(catalog.fetch, 1);
    loader.setSearch('city 1: 556');
    loader.want(['1', '2']);
    // With one request allowed, '1' is out and '2' waits, so only '3' joins the queue.
    loader.alsoWant(['3', '2', '1']);
    await catalog.answer('1');
    await catalog.answer('2');
    await catalog.answer('3');
    expect(catalog.asked).toEqual(['1', '2', '3']);
    expect(states(loader, ['1', '2', '3'])).toEqual(['known', 'known', 'known']);
  });

  it('keeps at most four out and sends the next as each comes back', async () => {
    const catalog = fakeCatalog();
    const loader = new RowDetailsLoader(catalog.fetch);
    loader.setSearch('city 1: 556');
    loader.want(ids(0, 10));
    expect(catalog.asked).toEqual(ids(0, 4));
    await catalog.answer('1');
    expect(catalog.asked).toEqual(ids(0, 5));
    expect(loader.get('1')).toEqual({
      state: 'known',
      details: { nameShort: 'Аптека 1', address: 'улица 1' },
    });
    // A branch still queued reads as unknown; it turns to loading only when its request is sent.
    expect(states(loader, ['0', '4', '5'])).toEqual(['loading', 'loading', 'unknown']);
  });

  it('drops what waited for rows scrolled far away, and never asks for a branch twice', async () => {
    const catalog = fakeCatalog();
    const loader = new RowDetailsLoader(catalog.fetch);
    loader.setSearch('city 1: 556');
    loader.want(ids(0, 10));
    // Scrolled far down: rows 0-9 are no longer wanted.
    loader.want(ids(500, 510));
    // The four requests already out keep their places, so each answer lets one of the new rows go:
    // 500 to 503.
    for (const id of ids(0, 4)) await catalog.answer(id);
    expect(catalog.asked).toEqual([...ids(0, 4), ...ids(500, 504)]);
    // Back up: the rows already answered are not asked again, those dropped are asked now.
    loader.want(ids(0, 10));
    for (const id of ids(500, 504)) await catalog.answer(id);
    expect(catalog.asked).toEqual([...ids(0, 4), ...ids(500, 504), ...ids(4, 8)]);
  });

  it('keeps a failed row unnamed without asking again, until the search changes', async () => {
    const catalog = fakeCatalog();
    const loader = new RowDetailsLoader(catalog.fetch);
    loader.setSearch('city 1: 556');
    loader.want(['7']);
    await catalog.fail('7');
    loader.want(['7']);
    expect(loader.get('7').state).toBe('failed');
    expect(catalog.asked).toEqual(['7']);
    // The same key changes nothing, so the failure is kept.
    loader.setSearch('city 1: 556');
    loader.want(['7']);
    expect(catalog.asked).toEqual(['7']);
    // Another list: everything is asked anew, and the old search's late answers are dropped.
    loader.want(['8']);
    loader.setSearch('city 1: 556,557');
    // This answer belongs to the rows map that setSearch replaced, so it is ignored.
    await catalog.answer('8');
    expect(loader.get('8').state).toBe('unknown');
    loader.want(['7', '8']);
    expect(catalog.asked).toEqual(['7', '8', '7', '8']);
  });

  it('takes the details of an opened branch without a request of its own', () => {
    const catalog = fakeCatalog();
    const loader = new RowDetailsLoader(catalog.fetch);
    loader.setSearch('city 1: 556');
    loader.learn('3', { nameShort: 'Медуница', address: 'улица Ленина, 1' });
    loader.want(['3', '4']);
    expect(catalog.asked).toEqual(['4']);
    expect(loader.get('3')).toEqual({
      state: 'known',
      details: { nameShort: 'Медуница', address: 'улица Ленина, 1' },
    });
  });
});
