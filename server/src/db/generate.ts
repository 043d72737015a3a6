// Fills the demo tables from a fixed seed: the same cities, pharmacies, prices and map on
// every machine. Each city draws from its own random stream, so changing one city's
// description leaves the others as they were.

import { M } from '../lib/fastmath';

import type Database from 'better-sqlite3';

import { CHAINS, INDEPENDENT_NAMES, type ChainDef } from '../data/names';
import { CITIES, LARGE_CITY_ID, type CityDef } from '../data/cities';
import { DRUGS, type DrugDef } from '../data/medicines';
import {
  buildLayout,
  inPark,
  isWater,
  serializeLayout,
  type CityLayout,
  type Street,
} from '../data/layout';
import { haversine, pointInPolygon, polylineLength, type LonLat, type XY } from '../lib/geo';
import { createRandom, hashSeed, type Random } from '../lib/random';
import { SCHEDULE_TEMPLATES, type Schedule, type ScheduleTemplate } from '../lib/schedule';
import { DEMO_SEED } from './schema';

/**
 * Variants are numbered upwards from here in the order of DRUGS, so putting a drug in the middle
 * of that list shifts the ids of the variants after it.
 */
export const FIRST_FILTER_ID = 10001;
/**
 * A drug's id is this plus its index in DRUGS; insertStock subtracts it again to get back to the
 * definition.
 */
export const FIRST_DRUG_ID = 101;
/**
 * City and sequence number are packed into the id: the first branch of city 32 gets
 * 70_000_000_000_000 + 3_200_000_000 + 1 = 70_003_200_000_001. That is still below 2^53, so a
 * plain number holds it exactly.
 */
const BRANCH_ID_BASE = 70_000_000_000_000;
const ORG_ID_BASE = 70_000_000_000;

/** A drug that the large city lists among its suggestions but that no pharmacy there has. */
export const OUT_OF_STOCK_IN_LARGE_CITY = 'Гептрал';

/** Prices are higher in the capitals and the far east. */
const CITY_PRICE_LEVEL: Record<number, number> = { 32: 1.12, 38: 1.07, 64: 1.05, 11: 1.03 };

/**
 * Rows written in this run; the caller stores the totals as JSON in the meta table.
 */
export interface GeneratedCounts {
  cities: number;
  drugs: number;
  variants: number;
  branches: number;
  stock: number;
}

/**
 * Carries a variant from insertDrugs to insertStock. The base price travels here because the
 * variants table has no column for it.
 */
interface VariantRow {
  filterId: number;
  drug: DrugDef;
  drugId: number;
  price: number;
}

/**
 * Needs the demo tables to exist and be empty, since it uses plain INSERTs with fixed ids. Drugs
 * go in first, as each city's stock refers to their variants. Organisation ids carry no city part,
 * so orgSeq runs on from city to city to keep them unique.
 */
export function generateDemoData(db: Database.Database): GeneratedCounts {
  const counts: GeneratedCounts = { cities: 0, drugs: 0, variants: 0, branches: 0, stock: 0 };
  const variants = insertDrugs(db, counts);
  const insert = prepareInserts(db);
  let orgSeq = 1;
  CITIES.forEach((city, position) => {
    const rnd = createRandom(hashSeed(DEMO_SEED, 'city', city.id));
    insertCity(insert, city, position);
    const layout = buildLayout(city);
    insert.layout.run(city.id, serializeLayout(layout));

    // The city's chains, each its own organisation in this city.
    const orgs = new Map<ChainDef, number>();
    for (const chain of CHAINS) {
      const id = ORG_ID_BASE + orgSeq++;
      insert.org.run(id, `ООО «${chain.name}»`);
      orgs.set(chain, id);
    }
    // Placement, the branch details below and the stock all draw from the same rnd in turn.
    // Adding, removing or moving one draw changes whatever is drawn after it in this city.
    const branches = placeBranches(rnd, city, layout);
    // These four lists run parallel to branches: insertStock reads them by the same index, so each
    // pass of the loop must push exactly one entry to each.
    const sizes: number[] = [];
    const levels: number[] = [];
    const owners: string[] = [];
    const positions: (LonLat | null)[] = [];
    branches.forEach((b, seq) => {
      const id = BRANCH_ID_BASE + city.id * 100_000_000 + seq + 1;
      let orgId: number | null;
      if (b.chain) orgId = orgs.get(b.chain) ?? null;
      else {
        orgId = ORG_ID_BASE + orgSeq++;
        insert.org.run(orgId, `ИП ${pickSurname(rnd)}`);
      }
      // A few catalog entries lack the organisation or the short name, as real ones do.
      if (rnd.chance(0.01)) orgId = null;
      const shortName = rnd.chance(0.01) ? null : b.primary;
      const { key, schedule } = pickSchedule(rnd, b.chain);
      // Every pharmacy stands inside its city. The two draws that once took the place away
      // from a few are still made, so that the rest of the demo data comes out as before.
      if (!rnd.chance(0.012)) rnd.chance(0.005);
      const position = b.point;
      insert.branch.run(
        id,
        city.id,
        orgId,
        b.name,
        shortName,
        b.extension,
        b.address,
        position ? position[1] : null,
        position ? position[0] : null,
        key,
        schedule ? JSON.stringify(schedule) : null,
        JSON.stringify(contactGroups(rnd, city, b.chain)),
      );
      // Scales the chance that the pharmacy stocks a variant, so a larger value gives a fuller
      // shelf.
      sizes.push(rnd.range(0.6, 1.35));
      levels.push(
        (b.chain?.priceLevel ?? rnd.range(0.92, 1.15)) * (CITY_PRICE_LEVEL[city.id] ?? 1),
      );
      // Branches of one chain share this key and with it the chain's price for a drug; an
      // independent pharmacy has a key of its own.
      owners.push(b.chain ? `chain ${b.chain.name}` : `branch ${id}`);
      // A null entry makes placedFrom and neighbourOf pass over the branch.
      positions.push(position && position[0] !== 0 ? [position[0], position[1]] : null);
      // placeBranches leaves the id at 0; insertStock needs the real one for its stock rows.
      b.id = id;
    });
    counts.branches += branches.length;
    counts.stock += insertStock(
      insert,
      rnd,
      city,
      variants,
      branches,
      sizes,
      levels,
      owners,
      positions,
    );
    // Rows short of a full batch are still in memory. Without this the last city's remainder would
    // never reach the table.
    insert.stock.flush();
    counts.cities++;
  });
  return counts;
}

/**
 * Prepares the statements once for all cities, so the tables must already exist. The stock entry
 * is a BatchInsert, which takes run calls like the others but also has to be flushed.
 */
function prepareInserts(db: Database.Database) {
  return {
    city: db.prepare(
      `INSERT INTO cities (id, position, name, genitive, prepositional, code, time_zone, disabled, count_as_text,
         default_lat, default_lon, bounds_wkt, outline_json, logo_color)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    provider: db.prepare(
      'INSERT INTO providers (city_id, position, alias, name, href) VALUES (?, ?, ?, ?, ?)',
    ),
    partner: db.prepare(
      'INSERT INTO partners (city_id, position, name, email, phone) VALUES (?, ?, ?, ?, ?)',
    ),
    layout: db.prepare('INSERT INTO map_layouts (city_id, layout_json) VALUES (?, ?)'),
    org: db.prepare('INSERT INTO orgs (id, name) VALUES (?, ?)'),
    branch: db.prepare(
      `INSERT INTO branches (id, city_id, org_id, name, name_primary, name_extension, address, lat, lon,
         schedule_key, schedule_json, contacts_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cityDrug: db.prepare('INSERT INTO city_drugs (city_id, drug_id, popularity) VALUES (?, ?, ?)'),
    stock: new BatchInsert(db, 'stock (city_id, filter_id, branch_id, cost)', 200),
    stats: db.prepare(
      'INSERT INTO variant_stats (city_id, filter_id, branches_total, min_cost, max_cost, average_cost) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}

type Inserts = ReturnType<typeof prepareInserts>;

/** Many rows (of four values) per statement: the stock table has most of a million rows, and one native call
 *  per row is most of the generation time. */
class BatchInsert {
  /**
   * Prepared once for a full batch; with 200 rows of four values it takes 800 parameters.
   */
  private full: Database.Statement;
  /**
   * The waiting values in one flat list, row after row, in the order in which the placeholders
   * expect them.
   */
  private pending: unknown[] = [];
  /**
   * Must agree with the arguments of run and with the columns named in target.
   */
  private readonly width = 4;
  constructor(
    private db: Database.Database,
    private target: string,
    private rows: number,
  ) {
    this.full = db.prepare(this.sql(rows));
  }

  /**
   * Builds an INSERT for the given number of rows: for two it ends in VALUES (?, ?, ?, ?), (?, ?,
   * ?, ?).
   */
  private sql(rows: number): string {
    const one = `(${new Array(this.width).fill('?').join(', ')})`;
    return `INSERT INTO ${this.target} VALUES ${new Array(rows).fill(one).join(', ')}`;
  }

  run(a: unknown, b: unknown, c: unknown, d: unknown): void {
    this.pending.push(a, b, c, d);
    if (this.pending.length === this.width * this.rows) {
      this.full.run(this.pending);
      this.pending = [];
    }
  }

  /**
   * Writes the remainder with a statement of just the right size: 148 waiting values make 37 rows.
   * With nothing waiting it returns early, because VALUES without a row is not valid SQL.
   */
  flush(): void {
    if (this.pending.length === 0) return;
    this.db.prepare(this.sql(this.pending.length / this.width)).run(this.pending);
    this.pending = [];
  }
}

/**
 * Folds case and the letter ё, so that both spellings of a name meet: «Ёлка» becomes «елка».
 * Lowercasing has to come first, since the replacement looks for the small letter alone. Text
 * compared with search_name needs the same folding.
 */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

function insertDrugs(db: Database.Database, counts: GeneratedCounts): VariantRow[] {
  const drug = db.prepare(
    'INSERT INTO drugs (id, name, search_name, pharm_group) VALUES (?, ?, ?, ?)',
  );
  const variant = db.prepare(
    'INSERT INTO variants (filter_id, drug_id, position, form, quantity, application, dosage, full_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rows: VariantRow[] = [];
  let filterId = FIRST_FILTER_ID;
  DRUGS.forEach((d, index) => {
    const drugId = FIRST_DRUG_ID + index;
    drug.run(drugId, d.name, searchKey(d.name), d.group);
    counts.drugs++;
    d.variants.forEach((text, position) => {
      // A variant is one string with five fields between bars. From "таблетки|20 шт||500 мг|85"
      // come an empty application, stored as null and left out of the full name, and a price of
      // 85. Fields missing at the end fall back to the defaults.
      const [form = '', quantity = '', application = '', dosage = '', price = '0'] =
        text.split('|');
      const fullName = [d.name, form, quantity, application, dosage].filter(Boolean).join(' ');
      variant.run(
        filterId,
        drugId,
        position,
        form || null,
        quantity || null,
        application || null,
        dosage || null,
        fullName,
      );
      rows.push({ filterId, drug: d, drugId, price: Number(price) });
      filterId++;
      counts.variants++;
    });
  });
  return rows;
}

/**
 * A WKT ring must end on the point it started from, so the first point is repeated: an outline of
 * three points gives four pairs. Longitude is written before latitude.
 */
function wkt(city: CityDef): string {
  const ring = [...city.outline, city.outline[0] as (typeof city.outline)[number]];
  return `POLYGON((${ring.map(([lon, lat]) => `${lon} ${lat}`).join(',')}))`;
}

/**
 * Flags become 0 or 1 and absent optional fields become null, because better-sqlite3 binds neither
 * booleans nor undefined.
 */
function insertCity(insert: Inserts, city: CityDef, position: number): void {
  insert.city.run(
    city.id,
    position,
    city.name,
    city.genitive,
    city.prepositional,
    city.code,
    city.timeZone,
    city.disabled ? 1 : 0,
    city.countAsText ? 1 : 0,
    city.defaultPos.lat,
    city.defaultPos.lon,
    wkt(city),
    JSON.stringify(city.outline),
    city.logoColor,
  );
  city.providers.forEach((p, i) =>
    insert.provider.run(city.id, i, p.alias, p.name, p.href ?? null),
  );
  city.partners.forEach((p, i) =>
    insert.partner.run(city.id, i, p.name ?? null, p.email ?? null, p.phone ?? null),
  );
}

/**
 * A pharmacy as placeBranches deals it, before it is written. The id stays 0 until
 * generateDemoData assigns one, and chain is null for an independent pharmacy.
 */
interface PlacedBranch {
  id: number;
  chain: ChainDef | null;
  primary: string;
  extension: string;
  name: string;
  address: string;
  /**
   * Longitude first, then latitude, in degrees.
   */
  point: readonly [number, number] | null;
}

/**
 * Multiplied with CLASS_WEIGHT, street length and closeness to the centre to give a street its
 * share of pharmacies. An avenue in the center zone counts 3 * 2.5 = 7.5 per unit of length, a
 * lane in the private zone 0.35 * 0.5 = 0.175. Zero leaves forest streets without a share.
 */
const ZONE_WEIGHT: Record<Street['zone'], number> = {
  city: 3,
  center: 3,
  residential: 1.4,
  private: 0.35,
  industrial: 0.25,
  forest: 0,
};
const CLASS_WEIGHT: Record<Street['cls'], number> = {
  avenue: 2.5,
  main: 1.8,
  street: 1,
  lane: 0.5,
};

/**
 * Draws a street by weight, then a spot along it, and tries again when the spot does not qualify.
 * The loop ends only when city.branches pharmacies stand, so the layout needs streets that can
 * pass the checks.
 */
function placeBranches(rnd: Random, city: CityDef, layout: CityLayout): PlacedBranch[] {
  const radius = M.max(...layout.outline.map((p) => M.hypot(p[0], p[1])));
  const streets = layout.streets.map((s) => {
    const length = polylineLength(s.points);
    const mid = s.points[M.floor(s.points.length / 2)] as XY;
    // Falls off with distance from the plane's origin: 1.12 in the middle, about 0.49 at 0.35 of
    // the radius and about 0.18 at the edge. The added 0.12 keeps the outskirts from emptying.
    const density = M.exp(-M.hypot(mid[0], mid[1]) / (radius * 0.35)) + 0.12;
    return { s, length, weight: length * ZONE_WEIGHT[s.zone] * CLASS_WEIGHT[s.cls] * density };
  });
  // Running totals of the weights, which never decrease, as the binary search below requires.
  const cumulative: number[] = [];
  let total = 0;
  for (const st of streets) cumulative.push((total += st.weight));

  const independents = [...INDEPENDENT_NAMES];
  const out: PlacedBranch[] = [];
  const numbers = new Map<string, number>();
  while (out.length < city.branches) {
    const target = rnd.next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    // Finds the first street whose running total reaches the target. With weights 2, 5 and 3 the
    // totals are 2, 7 and 10, and a target of 6.3 lands on the second street.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] as number) < target) lo = mid + 1;
      else hi = mid;
    }
    const st = streets[lo];
    // Leaves room for the margin of 10 at both ends in the next line; on a street shorter than 20
    // that range would be upside down.
    if (!st || st.length < 40) continue;
    const along = rnd.range(10, st.length - 10);
    const { point, direction, segmentStart } = pointAlong(st.s.points, along);
    const side = rnd.chance(0.5) ? 1 : -1;
    const setback = st.s.cls === 'avenue' ? 30 : 20;
    // Steps off the street at a right angle: (-y, x) is the direction turned by a quarter, and
    // side picks which way. For direction (1, 0), side 1 and setback 20 the point moves by (0,
    // 20).
    const p: XY = [
      point[0] - direction[1] * setback * side,
      point[1] + direction[0] * setback * side,
    ];
    // Avenues run on out of town; the city's pharmacies stay inside its outline.
    if (isWater(layout, p, 5) || inPark(layout, p) || !pointInPolygon(p, layout.outline)) continue;
    const lonLat = layout.plane.toLonLat(p);

    // The segment terms cancel out, leaving startDistance plus along.
    const distance = st.s.startDistance + segmentStart + (along - segmentStart);
    // Each stretch of 30 has one odd number on one side and the next even number on the other: at
    // distance 100 they are 7 and 8.
    let house = M.max(1, M.floor(distance / 30) * 2 + (side > 0 ? 1 : 2));
    const key = `${st.s.addressName}|${house}`;
    const seen = numbers.get(key) ?? 0;
    numbers.set(key, seen + 1);
    let suffix = '';
    // A further pharmacy at the same number is told apart by a suffix: the second gets /1 or к2,
    // the third /2 or к3.
    if (seen > 0) suffix = rnd.chance(0.5) ? `/${seen}` : ` к${seen + 1}`;
    else if (rnd.chance(0.06)) suffix = rnd.pick(['а', 'б', ' к1', ' стр. 2', '/1']);
    // Brings large numbers back into 1 to 400: 405 becomes 6 and 800 becomes 1.
    if (house > 400) house = (house % 400) + 1;

    let chain: ChainDef | null = null;
    if (!rnd.chance(0.12) || independents.length === 0)
      chain = rnd.weighted(CHAINS, (c) => c.share);
    let primary: string;
    let extension: string;
    if (chain) {
      primary = chain.name;
      extension = chain.kind;
    } else {
      // About half the time the name is taken out of this city's copy, so it cannot be taken from
      // there twice. Otherwise it comes from the full list, where names may repeat.
      primary =
        rnd.chance(0.5) && independents.length > 1
          ? (independents.splice(rnd.int(0, independents.length - 1), 1)[0] ?? 'Аптека')
          : rnd.pick(INDEPENDENT_NAMES);
      extension = 'аптека';
    }
    out.push({
      id: 0,
      chain,
      primary,
      extension,
      name: `${primary}, ${extension}`,
      address: `${st.s.addressName}, ${house}${suffix}`,
      point: [round6(lonLat[0]), round6(lonLat[1])],
    });
  }
  return out;
}

/**
 * Six decimals of a degree are about 11 cm of latitude.
 */
const round6 = (v: number) => M.round(v * 1e6) / 1e6;

/**
 * Walks the line to the segment that holds the distance and interpolates there. On (0,0), (30,0),
 * (30,40) a distance of 50 gives the point (30,20), direction (0,1) and segmentStart 30. A
 * distance past the end stops at the last point, and a segment of no length gets direction (1,0)
 * instead of a division by zero.
 */
function pointAlong(
  points: readonly XY[],
  distance: number,
): { point: XY; direction: XY; segmentStart: number } {
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as XY;
    const b = points[i] as XY;
    const len = M.hypot(b[0] - a[0], b[1] - a[1]);
    if (walked + len >= distance || i === points.length - 1) {
      const t = len === 0 ? 0 : M.min(1, (distance - walked) / len);
      const direction: XY = len === 0 ? [1, 0] : [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
      return {
        point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
        direction,
        segmentStart: walked,
      };
    }
    walked += len;
  }
  // Reached when the line has fewer than two points.
  return { point: points[0] as XY, direction: [1, 0], segmentStart: 0 };
}

/**
 * The cast hides a failed lookup: if the template's key were renamed, pickSchedule would throw
 * when it reads this one.
 */
const ROUND_THE_CLOCK = SCHEDULE_TEMPLATES.find(
  (t) => t.key === 'round-the-clock',
) as ScheduleTemplate;
const ROUND_WEEKDAYS = SCHEDULE_TEMPLATES.find(
  (t) => t.key === 'round-weekdays',
) as ScheduleTemplate;

/**
 * Settles round-the-clock opening first, at the chain's own rate or 3 percent, and gives four in
 * five of those the full template. Of the rest, 3 percent have no schedule, and the others draw
 * from the whole weighted list.
 */
function pickSchedule(
  rnd: Random,
  chain: ChainDef | null,
): { key: string | null; schedule: Schedule | null } {
  if (rnd.chance(chain?.roundTheClock ?? 0.03)) {
    const t = rnd.chance(0.8) ? ROUND_THE_CLOCK : ROUND_WEEKDAYS;
    return { key: t.key, schedule: t.schedule };
  }
  if (rnd.chance(0.03)) return { key: null, schedule: null };
  const t = rnd.weighted(SCHEDULE_TEMPLATES, (s) => s.weight);
  return { key: t.key, schedule: t.schedule };
}

/**
 * The value is the compact form and text the one laid out for reading; e-mail entries come without
 * text.
 */
interface Contact {
  type: string;
  value: string;
  text?: string;
}

function phoneNumber(rnd: Random, city: CityDef): Contact {
  if (rnd.chance(0.15)) {
    // Padding keeps the number at ten digits even for small draws: 12 and 34567 give 9120034567,
    // shown as +7 912 003-45-67.
    const digits = `9${rnd.int(0, 99).toString().padStart(2, '0')}${rnd.int(0, 9_999_999).toString().padStart(7, '0')}`;
    return {
      type: 'phone',
      value: `+7${digits}`,
      text: `+7 ${digits.slice(0, 3)} ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`,
    };
  }
  // Area code and local number make ten digits together, so a code of three leaves seven, grouped
  // 3-2-2, and a code of four leaves six, grouped 2-2-2.
  const localLength = 10 - city.phoneCode.length;
  const local = `${rnd.int(2, 3)}${rnd
    .int(0, 10 ** (localLength - 1) - 1)
    .toString()
    .padStart(localLength - 1, '0')}`;
  const groups =
    localLength === 7
      ? `${local.slice(0, 3)}-${local.slice(3, 5)}-${local.slice(5)}`
      : `${local.slice(0, 2)}-${local.slice(2, 4)}-${local.slice(4)}`;
  return {
    type: 'phone',
    value: `+7${city.phoneCode}${local}`,
    text: `+7 (${city.phoneCode}) ${groups}`,
  };
}

/** Contact groups as the catalog gives them: usually one phone, sometimes a fax first, a site
 *  in a group of its own, or no number at all. */
function contactGroups(
  rnd: Random,
  city: CityDef,
  chain: ChainDef | null,
): { contacts: Contact[] }[] {
  // One roll picks the shape, and the tests below cut it into bands: 5 percent nothing, 3 e-mail
  // only, 5 fax and phone, 10 two groups, 10 two phones and 67 a phone with the chain's site if it
  // has one. The bands rely on being tested in rising order.
  const roll = rnd.next();
  const phone = phoneNumber(rnd, city);
  const site = chain?.site
    ? [{ type: 'website', value: chain.site, text: chain.site.replace(/^https?:\/\//, '') }]
    : [];
  if (roll < 0.05) return [];
  if (roll < 0.08)
    return [{ contacts: [{ type: 'email', value: `apteka${rnd.int(1, 999)}@mail.example` }] }];
  // The type has to follow the spread, or the copied 'phone' would overwrite 'fax'.
  if (roll < 0.13) return [{ contacts: [{ ...phoneNumber(rnd, city), type: 'fax' }, phone] }];
  if (roll < 0.23)
    return [
      {
        contacts: site.length
          ? site
          : [{ type: 'email', value: `info${rnd.int(1, 99)}@apteka.example` }],
      },
      { contacts: [phone] },
    ];
  if (roll < 0.33) return [{ contacts: [phone, phoneNumber(rnd, city)] }];
  return [{ contacts: [phone, ...site] }];
}

const SURNAMES = [
  'Иванова',
  'Петрова',
  'Смирнова',
  'Кузнецова',
  'Попова',
  'Соколова',
  'Лебедева',
  'Козлова',
  'Новикова',
  'Морозова',
];
function pickSurname(rnd: Random): string {
  return `${rnd.pick(SURNAMES)} ${rnd.pick(['А.', 'Е.', 'И.', 'Н.', 'О.', 'Т.'])}${rnd.pick(['В.', 'С.', 'П.', 'М.'])}`;
}

/**
 * Gives prices the endings seen on shelves: 123.456 becomes 123 in 60 percent of cases, 123.5 in
 * 20 and 123.46 in 20. No result falls below 1.
 */
function roundPrice(rnd: Random, value: number): number {
  const roll = rnd.next();
  if (roll < 0.6) return M.max(1, M.round(value));
  if (roll < 0.8) return M.max(1, M.floor(value)) + 0.5;
  return M.max(1, M.round(value * 100) / 100);
}

/**
 * A chain does not price every drug alike: its level for a drug strays from its usual level
 * (cheap on some drugs, dear on others), and each pharmacy's shelf strays a little from its
 * chain's. The usual levels are drawn closer together than before to leave the spread of the
 * whole-list totals about where it was. The strays come from streams of their own, keyed by
 * chain and drug, so that which pharmacy stocks what stays exactly as the city's own stream
 * deals it.
 */
class DrugLevels {
  /**
   * Keeps each stray once drawn, so that later branches of an owner skip the same seeded draw. The
   * key has no city in it, which is why insertStock makes a new DrugLevels for each city.
   */
  private byOwner = new Map<string, number>();

  constructor(private cityId: number) {}

  level(usual: number, owner: string, branchId: number, drugId: number): number {
    const key = `${owner}|${drugId}`;
    let stray = this.byOwner.get(key);
    if (stray === undefined) {
      const rnd = createRandom(hashSeed(DEMO_SEED, 'drug level', this.cityId, owner, drugId));
      // The exponential keeps the factor positive and centred on 1: a draw of 1 gives about 1.13.
      // The limits stop rare extreme draws at 0.78 and 1.3.
      stray = M.min(1.3, M.max(0.78, M.exp(0.12 * rnd.gauss())));
      this.byOwner.set(key, stray);
    }
    // Scales a 32-bit hash to the range 0 to 1 and from there to a factor between 0.97 and 1.03. A
    // hash takes nothing from a random stream.
    const shelf =
      1 + 0.03 * (hashSeed(DEMO_SEED, 'shelf', branchId, drugId) / 4294967296 - 0.5) * 2;
    const cityLevel = CITY_PRICE_LEVEL[this.cityId] ?? 1;
    // The usual level already contains the city's, so that is divided out before the rest is drawn
    // 40 percent closer to 1. In city 32 a usual level of 1.344 is 1.2 times the city's 1.12; it
    // becomes 1.12 * 1.12 = 1.2544 before stray and shelf.
    return cityLevel * (1 + (usual / cityLevel - 1) * 0.6) * stray * shelf;
  }
}

/** The first branch from `start` on that has a position. */
function placedFrom(positions: readonly (LonLat | null)[], start: number): number {
  // Wraps round the end: from 3 in a list of five it tries 3, 4, 0, 1, 2. When no branch has a
  // position, start itself comes back.
  for (let k = 0; k < positions.length; k++) {
    const i = (start + k) % positions.length;
    if (positions[i]) return i;
  }
  return start;
}

/** The nearest branch between 150 and 450 m from the anchor, or `fallback` when none is. */
function neighbourOf(positions: readonly (LonLat | null)[], anchor: number, fallback: number) {
  const from = positions[anchor];
  if (!from) return fallback;
  let best = fallback;
  let bestDistance = Infinity;
  positions.forEach((position, i) => {
    if (!position || i === anchor) return;
    const distance = haversine(from, position);
    // Of branches 90, 200 and 310 m away the one at 200 wins, the first being too close. On a tie
    // the earlier branch stays.
    if (distance >= 150 && distance <= 450 && distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * Decides first which drugs the city carries, then walks each variant over the branches, writing a
 * stock row per hit and one statistics row per variant. Returns the number of stock rows.
 */
function insertStock(
  insert: Inserts,
  rnd: Random,
  city: CityDef,
  variants: VariantRow[],
  branches: PlacedBranch[],
  sizes: number[],
  levels: number[],
  owners: string[],
  positions: (LonLat | null)[],
): number {
  let rows = 0;
  const drugLevels = new DrugLevels(city.id);
  // Index of the branch given to the large city's first special-order variant; later ones are
  // placed near it.
  let rareAnchor: number | null = null;
  // Which drugs the city's pharmacies deal in at all, and which are sold out everywhere.
  const carried = new Map<number, 'stocked' | 'sold-out'>();
  for (const d of new Set(variants.map((v) => v.drugId))) {
    const drug = DRUGS[d - FIRST_DRUG_ID] as DrugDef;
    const forcedOut = city.id === LARGE_CITY_ID && drug.name === OUT_OF_STOCK_IN_LARGE_CITY;
    // Special-order drugs are always there, in their one pharmacy.
    const skip = rnd.chance(0.03);
    // Both draws are made before either is used, so a drug takes two from the stream whatever
    // becomes of it.
    const soldOut = rnd.chance(0.03);
    if (!forcedOut && !drug.rare && skip) continue;
    const state = forcedOut || (!drug.rare && soldOut) ? 'sold-out' : 'stocked';
    carried.set(d, state);
    insert.cityDrug.run(city.id, d, M.round(drug.spread * 100) / 100);
  }
  // A variant missing from this city's shelves altogether, now and then.
  for (const v of variants) {
    // Drawn ahead of the test for the same reason: variants that are skipped use up their draw
    // too.
    const missing = rnd.chance(0.04);
    if (carried.get(v.drugId) !== 'stocked' || (missing && !v.drug.rare)) continue;
    const costs: number[] = [];
    // The one branch that will hold a special-order variant, or -1 for ordinary drugs, which do
    // not use it.
    let rareBranch = v.drug.rare ? rnd.int(0, branches.length - 1) : -1;
    if (v.drug.rare && city.id === LARGE_CITY_ID) {
      // The large city's special-order drugs stand a street apart: a list of both is one that
      // no pharmacy serves alone and two neighbouring ones do.
      if (rareAnchor === null) rareAnchor = placedFrom(positions, rareBranch);
      else rareBranch = neighbourOf(positions, rareAnchor, rareBranch);
    }
    for (let i = 0; i < branches.length; i++) {
      const b = branches[i] as PlacedBranch;
      // A spread of 0.8 in a pharmacy of size 1.35 gives 0.8 * 0.55 * 1.35, a chance of about
      // 0.59.
      const p = v.drug.spread * 0.55 * (sizes[i] as number);
      if (v.drug.rare ? i !== rareBranch : !rnd.chance(p)) continue;
      let cost: number;
      // Regulated drugs ignore city and chain levels and stay close to the base price: 100 ends up
      // between 100 and 103.5.
      if (v.drug.regulated) cost = v.price + rnd.int(0, 3) + (rnd.chance(0.3) ? 0.5 : 0);
      else
        cost = roundPrice(
          rnd,
          v.price *
            drugLevels.level(levels[i] as number, owners[i] as string, b.id, v.drugId) *
            M.min(1.3, M.max(0.8, 1 + 0.07 * rnd.gauss())),
        );
      insert.stock.run(city.id, v.filterId, b.id, cost);
      costs.push(cost);
      rows++;
    }
    // A variant that no branch stocked gets no statistics row; its average would be a division by
    // zero.
    if (costs.length) {
      const sum = costs.reduce((a, c) => a + c, 0);
      insert.stats.run(
        city.id,
        v.filterId,
        costs.length,
        M.min(...costs),
        M.max(...costs),
        M.round((sum / costs.length) * 100) / 100,
      );
    }
  }
  return rows;
}
