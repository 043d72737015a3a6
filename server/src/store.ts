// Reads the demo data and keeps what the app sends in. The demo tables never change while the
// server runs, so small ones are read once into memory; stock is read per request through
// prepared statements on its (city, variant, branch) key.

import type { Db } from './db/database';
import { searchKey } from './db/generate';
import { restoreLayout, type CityLayout } from './data/layout';
import { pointInPolygon, type LonLat } from './lib/geo';
import { localClock, workingStatus, type Schedule, type WorkingStatus } from './lib/schedule';

/**
 * Answers lookups over cities, drug variants, branches and stock, and records incoming reports,
 * notices and events. The constructor loads cities and variants into maps, while layouts, branches
 * and stock columns are filled on first use and then kept, so an edit to those tables is not seen
 * until a restart. The central query is list(), which joins the cached stock columns of one city,
 * looks each branch up in the branch cache and works out its opening status for the current time.
 * The add methods store bodies and headers as JSON text, which the paged readers turn back into
 * objects through expand().
 */
export interface CityRow {
  id: number;
  position: number;
  name: string;
  genitive: string;
  prepositional: string;
  code: string;
  time_zone: string;
  disabled: number;
  count_as_text: number;
  default_lat: number;
  default_lon: number;
  bounds_wkt: string;
  outline_json: string;
  logo_color: string | null;
}

/**
 * A row with its related data attached. The raw columns stay beside the parsed ones, so
 * outline_json remains available as text next to outline. These objects are shared by all callers
 * for the life of the Store and must be treated as read-only.
 */
export interface City extends CityRow {
  outline: LonLat[];
  branchesTotal: number;
  providers: { alias: string; name: string; href: string | null }[];
  partners: { name: string | null; email: string | null; phone: string | null }[];
  /** Drugs the city's pharmacies deal in, most widespread first. */
  drugs: {
    id: number;
    name: string;
    searchName: string;
    words: string[];
    group: string;
    popularity: number;
  }[];
}

export interface VariantInfo {
  filterId: number;
  drugId: number;
  name: string;
  fullName: string;
  form: string | null;
  quantity: string | null;
  application: string | null;
  dosage: string | null;
}

/**
 * One branch as list() needs it. The schedule object may be shared by many entries, so it must not
 * be changed in place.
 */
interface BranchCacheEntry {
  idText: string;
  lat: number | null;
  lon: number | null;
  /**
   * Identifies the schedule, so that list() works out a status once per distinct schedule. It is
   * null when the branch has no schedule text.
   */
  scheduleKey: string | null;
  schedule: Schedule | null;
}

/**
 * Two parallel arrays: costs[i] is the price at branches[i]. Doubles hold integer ids exactly up
 * to 2^53.
 */
interface StockColumn {
  branches: Float64Array;
  costs: Float64Array;
}

/**
 * Shared by each listed branch without a schedule, which saves an allocation per branch. Since it
 * is one array, nobody may push into it.
 */
const NO_STATUS: WorkingStatus[] = [];

/**
 * costs follows the order of the filter ids given to list(). Both branch and status can be shared
 * with other results, so callers must copy before changing them.
 */
export interface ListedBranch {
  branch: BranchCacheEntry;
  costs: number[];
  status: WorkingStatus[];
}

export interface BranchRow {
  id: number;
  city_id: number;
  org_id: number | null;
  org_name: string | null;
  name: string;
  name_primary: string | null;
  name_extension: string | null;
  address: string;
  lat: number | null;
  lon: number | null;
  schedule_json: string | null;
  contacts_json: string;
}

export interface StoredHeaders {
  [name: string]: string;
}

/**
 * A stored row after expand(): the plain columns, plus headers and either body or event as parsed
 * values.
 */
export interface StoredRecord {
  id: number;
  received_at: string;
  [field: string]: unknown;
}

export class Store {
  readonly cities: City[];
  private byId = new Map<number, City>();
  private variants = new Map<number, VariantInfo>();
  private variantsByDrug = new Map<number, VariantInfo[]>();
  private branchCache = new Map<number, Map<number, BranchCacheEntry>>();
  private layouts = new Map<number, CityLayout>();
  private stockCache = new Map<number, StockColumn>();
  /**
   * Its type is inferred from the assignment in the constructor, so a statement added there needs
   * no second declaration.
   */
  private stmt;

  constructor(
    private db: Db,
    private now: () => Date,
  ) {
    // Preparing compiles the SQL against the schema, so the tables must exist before a Store is
    // built. The raw stock statement yields [branch_id, cost] arrays instead of objects, and the
    // plucked ones yield the bare id.
    this.stmt = {
      stockOf: db
        .prepare('SELECT branch_id, cost FROM stock WHERE city_id = ? AND filter_id = ?')
        .raw(),
      statsOf: db.prepare(
        'SELECT branches_total, min_cost, max_cost, average_cost FROM variant_stats WHERE city_id = ? AND filter_id = ?',
      ),
      branchesOf: db.prepare(
        'SELECT id, lat, lon, schedule_key, schedule_json FROM branches WHERE city_id = ?',
      ),
      branch: db.prepare(
        `SELECT b.id, b.city_id, b.org_id, o.name AS org_name, b.name, b.name_primary, b.name_extension, b.address,
                b.lat, b.lon, b.schedule_json, b.contacts_json
         FROM branches b LEFT JOIN orgs o ON o.id = b.org_id WHERE b.id = ?`,
      ),
      layout: db.prepare('SELECT layout_json FROM map_layouts WHERE city_id = ?'),
      // A second item with a key already stored adds nothing; the first one's id is answered.
      addReport: db.prepare(
        `INSERT INTO reports (received_at, error_code, region_id, branch_id, body_json, headers_json, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
      ),
      reportByKey: db.prepare('SELECT id FROM reports WHERE idempotency_key = ?').pluck(),
      addNotice: db.prepare(
        `INSERT INTO notices (received_at, region_id, email, body_json, headers_json, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
      ),
      noticeByKey: db.prepare('SELECT id FROM notices WHERE idempotency_key = ?').pluck(),
      addEvent: db.prepare(
        'INSERT INTO events (received_at, event_type, user_id, event_json, headers_json) VALUES (?, ?, ?, ?, ?)',
      ),
      reports: db.prepare('SELECT * FROM reports WHERE id > ? ORDER BY id LIMIT ?'),
      notices: db.prepare('SELECT * FROM notices WHERE id > ? ORDER BY id LIMIT ?'),
      events: db.prepare('SELECT * FROM events WHERE id > ? ORDER BY id LIMIT ?'),
      eventsOfType: db.prepare(
        'SELECT * FROM events WHERE id > ? AND event_type = ? ORDER BY id LIMIT ?',
      ),
    };

    const rows = db.prepare('SELECT * FROM cities ORDER BY position').all() as CityRow[];
    // A city without branches has no group in this result, which is why the lookup below falls
    // back to 0.
    const counts = new Map(
      (
        db.prepare('SELECT city_id, count(*) AS n FROM branches GROUP BY city_id').all() as {
          city_id: number;
          n: number;
        }[]
      ).map((r) => [r.city_id, r.n]),
    );
    const providers = db.prepare(
      'SELECT alias, name, href FROM providers WHERE city_id = ? ORDER BY position',
    );
    const partners = db.prepare(
      'SELECT name, email, phone FROM partners WHERE city_id = ? ORDER BY position',
    );
    const drugs = db.prepare(
      `SELECT d.id, d.name, d.search_name, d.pharm_group, c.popularity FROM city_drugs c JOIN drugs d ON d.id = c.drug_id
       WHERE c.city_id = ? ORDER BY c.popularity DESC, d.name`,
    );
    // The order by position matters beyond display: cityByCode() and cityAt() answer with the
    // first match in this array. The byId map points to the same objects, not to copies.
    this.cities = rows.map((row) => {
      const city: City = {
        ...row,
        outline: JSON.parse(row.outline_json) as LonLat[],
        branchesTotal: counts.get(row.id) ?? 0,
        providers: providers.all(row.id) as City['providers'],
        partners: partners.all(row.id) as City['partners'],
        drugs: (
          drugs.all(row.id) as {
            id: number;
            name: string;
            search_name: string;
            pharm_group: string;
            popularity: number;
          }[]
        ).map((d) => ({
          id: d.id,
          name: d.name,
          searchName: d.search_name,
          words: d.search_name.split(/[\s-]+/),
          group: d.pharm_group,
          popularity: d.popularity,
        })),
      };
      this.byId.set(city.id, city);
      return city;
    });

    const variants = db
      .prepare(
        `SELECT v.filter_id, v.drug_id, d.name, v.full_name, v.form, v.quantity, v.application, v.dosage
         FROM variants v JOIN drugs d ON d.id = v.drug_id ORDER BY v.drug_id, v.position`,
      )
      .all() as {
      filter_id: number;
      drug_id: number;
      name: string;
      full_name: string;
      form: string | null;
      quantity: string | null;
      application: string | null;
      dosage: string | null;
    }[];
    // Rows arrive sorted by drug and position, so pushing them in turn leaves each drug's list in
    // position order. Both maps hold the same info object.
    for (const v of variants) {
      const info: VariantInfo = {
        filterId: v.filter_id,
        drugId: v.drug_id,
        name: v.name,
        fullName: v.full_name,
        form: v.form,
        quantity: v.quantity,
        application: v.application,
        dosage: v.dosage,
      };
      this.variants.set(info.filterId, info);
      const list = this.variantsByDrug.get(info.drugId) ?? [];
      list.push(info);
      this.variantsByDrug.set(info.drugId, list);
    }
  }

  city(id: number): City | undefined {
    return this.byId.get(id);
  }

  cityByCode(code: string): City | undefined {
    return this.cities.find((c) => c.code === code);
  }

  /** The city whose outline holds the point. */
  cityAt(point: LonLat): City | undefined {
    // Should two outlines overlap at the point, the city with the lower position wins. A point
    // outside all of them gives undefined.
    return this.cities.find((c) => pointInPolygon(point, c.outline));
  }

  layout(cityId: number): CityLayout | undefined {
    let layout = this.layouts.get(cityId);
    if (!layout) {
      // A found layout is parsed once and kept. A missing one is not remembered, so asking for it
      // again runs the query again.
      const row = this.stmt.layout.get(cityId) as { layout_json: string } | undefined;
      if (!row) return undefined;
      layout = restoreLayout(row.layout_json);
      this.layouts.set(cityId, layout);
    }
    return layout;
  }

  suggest(city: City, query: string, limit: number): City['drugs'] {
    // The query goes through searchKey and the same split on spaces and hyphens as the stored drug
    // words, so the two can be compared directly. A query of blanks or hyphens leaves no words and
    // gets an empty list; without that check every() would accept all drugs.
    const words = searchKey(query)
      .split(/[\s-]+/)
      .filter(Boolean);
    if (words.length === 0) return [];
    const whole = words.join(' ');
    // Each query word must begin some word of the name, in any order. For "vit c" a drug with the
    // words "vitamin" and "c" matches, yet "vitamin c" does not start with "vit c", so it goes to
    // the second group. Filtering keeps the order of city.drugs, so popularity still ranks within
    // both groups.
    const matches = city.drugs.filter((d) =>
      words.every((w) => d.words.some((dw) => dw.startsWith(w))),
    );
    // Names that begin with the query come first; otherwise the most widespread drugs.
    const starts = matches.filter((d) => d.searchName.startsWith(whole));
    const rest = matches.filter((d) => !d.searchName.startsWith(whole));
    return [...starts, ...rest].slice(0, limit);
  }

  drugVariants(drugId: number): VariantInfo[] {
    // This is the stored list itself, not a copy, so a caller that sorts or extends it would
    // change later answers.
    return this.variantsByDrug.get(drugId) ?? [];
  }

  variant(filterId: number): VariantInfo | undefined {
    return this.variants.get(filterId);
  }

  stats(
    cityId: number,
    filterId: number,
  ):
    | { branches_total: number; min_cost: number; max_cost: number; average_cost: number }
    | undefined {
    return this.stmt.statsOf.get(cityId, filterId) as ReturnType<Store['stats']>;
  }

  private branchesOf(cityId: number): Map<number, BranchCacheEntry> {
    let cache = this.branchCache.get(cityId);
    if (!cache) {
      cache = new Map();
      const rows = this.stmt.branchesOf.all(cityId) as {
        id: number;
        lat: number | null;
        lon: number | null;
        schedule_key: string | null;
        schedule_json: string | null;
      }[];
      // Branches share a few dozen schedules; parse each once.
      const schedules = new Map<string, Schedule>();
      for (const r of rows) {
        let schedule: Schedule | null = null;
        // The map is keyed by the JSON text, so equal texts end up as one Schedule object. A
        // branch without text keeps null.
        if (r.schedule_json) {
          schedule = schedules.get(r.schedule_json) ?? (JSON.parse(r.schedule_json) as Schedule);
          schedules.set(r.schedule_json, schedule);
        }
        // The JSON text stands in when a row has a schedule but no key, which still lets branches
        // with equal text share one status.
        cache.set(r.id, {
          idText: String(r.id),
          lat: r.lat,
          lon: r.lon,
          scheduleKey: r.schedule_json ? (r.schedule_key ?? r.schedule_json) : null,
          schedule,
        });
      }
      this.branchCache.set(cityId, cache);
    }
    return cache;
  }

  /** One variant's stock in a city as two columns, ordered by branch id. Stock never changes
   *  while the server runs, so each is read from the table once. */
  private stockOf(cityId: number, filterId: number): StockColumn {
    // Packs both ids into one number so that a single flat map is enough. City 3 with filter 42
    // gives 3000000042. Filter ids must stay below 1e9, or two pairs could share a key.
    const key = cityId * 1e9 + filterId;
    let column = this.stockCache.get(key);
    if (!column) {
      const rows = this.stmt.stockOf.all(cityId, filterId) as [number, number][];
      column = { branches: new Float64Array(rows.length), costs: new Float64Array(rows.length) };
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i] as [number, number];
        column.branches[i] = row[0];
        column.costs[i] = row[1];
      }
      this.stockCache.set(key, column);
    }
    return column;
  }

  /** Branches of the city that stock every one of the variants, with their prices in the
   *  order of `filterIds`; branches with a position first, then by branch id. */
  list(city: City, filterIds: number[]): ListedBranch[] {
    // An empty request gets an empty answer rather than the whole city. The code below also relies
    // on there being at least one column.
    if (filterIds.length === 0) return [];
    const branches = this.branchesOf(city.id);
    const columns = filterIds.map((id) => this.stockOf(city.id, id));
    // Walk the shortest column; the others are searched forward, all being sorted by branch.
    let shortest = 0;
    columns.forEach((c, i) => {
      if (c.branches.length < (columns[shortest] as StockColumn).branches.length) shortest = i;
    });
    const lead = columns[shortest] as StockColumn;
    // One read position per column, which moves forward and never back. That works because branch
    // ids ascend in each column, and it keeps the total work in line with the columns' combined
    // length.
    const cursors = new Array<number>(columns.length).fill(0);
    // Taken once, so the whole list is judged at the same moment in the city's own time zone.
    const clock = localClock(city.time_zone, this.now());
    const statusBySchedule = new Map<string, WorkingStatus[]>();
    const located: ListedBranch[] = [];
    const unlocated: ListedBranch[] = [];
    outer: for (let i = 0; i < lead.branches.length; i++) {
      const branchId = lead.branches[i] as number;
      const costs = new Array<number>(columns.length);
      for (let c = 0; c < columns.length; c++) {
        const column = columns[c] as StockColumn;
        let k = cursors[c] as number;
        // With a lead of [3, 8] and another column [1, 3, 5, 9], branch 3 moves the cursor to
        // index 1 and matches. Branch 8 moves it to index 3, finds 9 and is dropped. Columns not
        // reached before the jump simply catch up on a later branch.
        while (k < column.branches.length && (column.branches[k] as number) < branchId) k++;
        cursors[c] = k;
        if (k === column.branches.length || column.branches[k] !== branchId) continue outer;
        costs[c] = column.costs[k] as number;
      }
      const branch = branches.get(branchId);
      if (!branch) continue;
      let status = NO_STATUS;
      if (branch.scheduleKey) {
        // An empty status array is still a cached answer, since neither ?? nor ! treats it as
        // absent.
        const cached = statusBySchedule.get(branch.scheduleKey);
        status = cached ?? workingStatus(branch.schedule, clock.weekday, clock.minute);
        if (!cached) statusBySchedule.set(branch.scheduleKey, status);
      }
      // The map falls back on the first branch when none is near; it must have a position.
      (branch.lat ? located : unlocated).push({ branch, costs, status });
    }
    // Both groups were filled while walking ascending ids, so each is already in order and no sort
    // is needed.
    return located.concat(unlocated);
  }

  branch(id: number): BranchRow | undefined {
    // The left join keeps a branch without an organisation, with org_name null. Schedule and
    // contacts are returned as unparsed JSON text.
    return this.stmt.branch.get(id) as BranchRow | undefined;
  }

  // ---- what the app sends in; each write is committed before the caller answers ------------

  addReport(
    errorCode: number,
    regionId: number,
    branchId: string | null,
    body: unknown,
    headers: StoredHeaders,
    idempotencyKey: string | null = null,
  ): number {
    const info = this.stmt.addReport.run(
      this.now().toISOString(),
      errorCode,
      regionId,
      branchId,
      JSON.stringify(body),
      JSON.stringify(headers),
      idempotencyKey,
    );
    // No changed row means the key was already stored. The insert id would then belong to some
    // earlier insert, so the first report is looked up by its key. A null key conflicts with
    // nothing, as SQL treats nulls in a unique index as distinct, so such reports are all added.
    if (info.changes === 0) return Number(this.stmt.reportByKey.get(idempotencyKey));
    return Number(info.lastInsertRowid);
  }

  addNotice(
    regionId: number,
    email: string,
    body: unknown,
    headers: StoredHeaders,
    idempotencyKey: string | null = null,
  ): number {
    const info = this.stmt.addNotice.run(
      this.now().toISOString(),
      regionId,
      email,
      JSON.stringify(body),
      JSON.stringify(headers),
      idempotencyKey,
    );
    // Same rule as in addReport(): a repeated key answers with the id of the notice stored first,
    // and the new body is not written.
    if (info.changes === 0) return Number(this.stmt.noticeByKey.get(idempotencyKey));
    return Number(info.lastInsertRowid);
  }

  addEvents(
    events: { type: string; userId: string | null; event: unknown }[],
    headers: StoredHeaders,
  ): number[] {
    const at = this.now().toISOString();
    const headersJson = JSON.stringify(headers);
    // All events go in as one transaction, so a failure part way stores none of them. They share
    // one timestamp and one headers text, and the ids come back in input order. An empty batch
    // returns an empty array.
    return this.db.transaction(() =>
      events.map((e) =>
        Number(
          this.stmt.addEvent.run(at, e.type, e.userId, JSON.stringify(e.event), headersJson)
            .lastInsertRowid,
        ),
      ),
    )();
  }

  counts(): { reports: number; notices: number; events: number } {
    const count = (table: 'reports' | 'notices' | 'events') =>
      (this.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { reports: count('reports'), notices: count('notices'), events: count('events') };
  }

  reports(after: number, limit: number): StoredRecord[] {
    // Pages by id: pass the last id received as the next `after`. Rows added meanwhile get higher
    // ids and do not shift the pages.
    return (this.stmt.reports.all(after, limit) as Record<string, unknown>[]).map((r) =>
      expand(r, 'body_json', 'body'),
    );
  }

  notices(after: number, limit: number): StoredRecord[] {
    return (this.stmt.notices.all(after, limit) as Record<string, unknown>[]).map((r) =>
      expand(r, 'body_json', 'body'),
    );
  }

  events(after: number, limit: number, type?: string): StoredRecord[] {
    const rows = (
      type ? this.stmt.eventsOfType.all(after, type, limit) : this.stmt.events.all(after, limit)
    ) as Record<string, unknown>[];
    return rows.map((r) => expand(r, 'event_json', 'event'));
  }
}

function expand(row: Record<string, unknown>, jsonField: string, as: string): StoredRecord {
  // Takes the two JSON columns out of the row so their raw text is not returned beside the parsed
  // values. The remaining columns pass through unchanged.
  const { [jsonField]: json, headers_json, ...rest } = row;
  return {
    ...(rest as StoredRecord),
    [as]: JSON.parse(String(json)) as unknown,
    headers: JSON.parse(String(headers_json)) as unknown,
  };
}
