// Tables of the services' database. The demo data (cities, drugs, pharmacies, stock, map)
// are rebuilt whenever the generator's version changes; what the app sent in (reports,
// notices, analytics events) is never dropped.

/** Bump when the generator changes its output, so that old databases get fresh demo data. */
export const DEMO_DATA_VERSION = 6;
export const DEMO_SEED = 20240917;

export const DEMO_TABLES = [
  'cities',
  'providers',
  'partners',
  'drugs',
  'variants',
  'city_drugs',
  'orgs',
  'branches',
  'stock',
  'variant_stats',
  'map_layouts',
] as const;

export const DEMO_SCHEMA = `
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  genitive TEXT NOT NULL,
  prepositional TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  time_zone TEXT NOT NULL,
  disabled INTEGER NOT NULL,
  count_as_text INTEGER NOT NULL,
  default_lat REAL NOT NULL,
  default_lon REAL NOT NULL,
  bounds_wkt TEXT NOT NULL,
  outline_json TEXT NOT NULL,
  logo_color TEXT
);
CREATE TABLE providers (
  city_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  alias TEXT NOT NULL,
  name TEXT NOT NULL,
  href TEXT,
  PRIMARY KEY (city_id, position)
) WITHOUT ROWID;
CREATE TABLE partners (
  city_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT,
  email TEXT,
  phone TEXT,
  PRIMARY KEY (city_id, position)
) WITHOUT ROWID;
CREATE TABLE drugs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  pharm_group TEXT NOT NULL
);
CREATE TABLE variants (
  filter_id INTEGER PRIMARY KEY,
  drug_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  form TEXT,
  quantity TEXT,
  application TEXT,
  dosage TEXT,
  full_name TEXT NOT NULL
);
CREATE INDEX variants_by_drug ON variants (drug_id, position);
CREATE TABLE city_drugs (
  city_id INTEGER NOT NULL,
  drug_id INTEGER NOT NULL,
  popularity REAL NOT NULL,
  PRIMARY KEY (city_id, drug_id)
) WITHOUT ROWID;
CREATE TABLE orgs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  org_id INTEGER,
  name TEXT NOT NULL,
  name_primary TEXT,
  name_extension TEXT,
  address TEXT NOT NULL,
  lat REAL,
  lon REAL,
  schedule_key TEXT,
  schedule_json TEXT,
  contacts_json TEXT NOT NULL
);
CREATE INDEX branches_by_city ON branches (city_id);
-- Ordered for the branch list: all branches of a city that stock one variant, with the price.
CREATE TABLE stock (
  city_id INTEGER NOT NULL,
  filter_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  cost REAL NOT NULL,
  PRIMARY KEY (city_id, filter_id, branch_id)
) WITHOUT ROWID;
CREATE TABLE variant_stats (
  city_id INTEGER NOT NULL,
  filter_id INTEGER NOT NULL,
  branches_total INTEGER NOT NULL,
  min_cost REAL NOT NULL,
  max_cost REAL NOT NULL,
  average_cost REAL NOT NULL,
  PRIMARY KEY (city_id, filter_id)
) WITHOUT ROWID;
CREATE TABLE map_layouts (
  city_id INTEGER PRIMARY KEY,
  layout_json TEXT NOT NULL
);
`;

export const STORED_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  error_code INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  branch_id TEXT,
  body_json TEXT NOT NULL,
  headers_json TEXT NOT NULL,
  idempotency_key TEXT
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  body_json TEXT NOT NULL,
  headers_json TEXT NOT NULL,
  idempotency_key TEXT
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  event_type TEXT NOT NULL,
  user_id TEXT,
  event_json TEXT NOT NULL,
  headers_json TEXT NOT NULL
);
`;

/**
 * Columns added to the stored tables after their first release: a database file made before
 * gets them when it is opened. The app sends each report and notice with a key of its own and
 * may send it again when an answer was lost; one row per key (rows without one are never
 * matched, since SQLite's unique index lets any number of NULLs through).
 */
export const STORED_COLUMNS = [
  { table: 'reports', column: 'idempotency_key', type: 'TEXT' },
  { table: 'notices', column: 'idempotency_key', type: 'TEXT' },
] as const;

export const STORED_INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS reports_by_key ON reports (idempotency_key);
CREATE UNIQUE INDEX IF NOT EXISTS notices_by_key ON notices (idempotency_key);
`;
