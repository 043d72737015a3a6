// How the city list turns the regions into rows and each row into a picture and a count.
import { addSpaces, formatPlural, setTextCase } from '../../../core/text';
import { isCity, type CurrentRegion, type Region } from '../../../features/regions/regions';
import { readNumber, sameId } from '../../../core/serviceAnswer';
import { texts } from '../texts';
import { builtInSize, emblemByCityId, type EmblemName } from './emblems';

export interface CityRow extends Region {
  isCurrent: boolean;
}

function isCurrentCity(region: Region, current: CurrentRegion): boolean {
  if (!isCity(current)) return false;
  return region === current || (current.id !== undefined && sameId(region.id, current.id));
}

/**
 * The cities that work, with the current one first even when it is switched off or has
 * fewer pharmacies; each row is a copy of its city marked with whether it is the current one.
 */
export function buildRows(list: readonly Region[], current: CurrentRegion): CityRow[] {
  const others = list.filter((region) => !region.disabled && !isCurrentCity(region, current));
  const ordered = isCity(current) ? [current, ...others] : others;
  return ordered.map((region) => ({ ...region, isCurrent: isCurrentCity(region, current) }));
}

export type RowPicture =
  | { kind: 'emblem'; name: EmblemName; active: boolean; width: number; height: number }
  | { kind: 'logo'; uri: string; width: number; height: number };

/** The city's own logo for the screen's scale; the current city's row asks for its active look. */
export function ownLogoUri(row: CityRow, pixelRatio: number): string | undefined {
  const urls = row.logos?.url;
  if (!urls || typeof urls !== 'object') return undefined;
  const uri = urls[String(Math.round(pixelRatio))];
  if (typeof uri !== 'string' || uri === '') return undefined;
  return row.isCurrent ? uri.replace('/market/', '/market/active/') : uri;
}

/**
 * The size the city's record gives its picture: a city with a logo says how large it is drawn,
 * and that holds for our own picture of the city too. Otherwise the settings' size for the id.
 */
function pictureSize(row: CityRow, id: number) {
  const size = builtInSize(id);
  if (!row.logos?.url || typeof row.logos.url !== 'object') return size;
  const width = readNumber(row.logos.width);
  const height = readNumber(row.logos.height);
  return {
    width: Number.isNaN(width) ? size.width : width,
    height: Number.isNaN(height) ? size.height : height,
  };
}

export function rowPicture(row: CityRow, pixelRatio: number): RowPicture {
  const active = row.isCurrent && !row.disabled;
  const id = readNumber(row.id);
  const builtIn = emblemByCityId[id];
  const size = pictureSize(row, id);
  if (builtIn) return { kind: 'emblem', name: builtIn, active, ...size };
  const uri = ownLogoUri(row, pixelRatio);
  if (uri) return { kind: 'logo', uri, ...size };
  return { kind: 'emblem', name: 'default', active, ...size };
}

/** Scales a picture down, keeping its proportions, so that it fits the row's box. */
export function fitInto(width: number, height: number, box: number) {
  const scale = Math.min(1, box / Math.max(width, height, 1));
  return { width: width * scale, height: height * scale };
}

/** "1\u00A0234 аптеки": the count grouped by thousands and the word for that number. */
export function pharmacyCount(total: unknown): string {
  const count = readNumber(total);
  const shown = typeof total === 'number' || typeof total === 'string' ? total : '';
  const [one, few, many] = texts.pharmacyForms;
  const word = formatPlural(one, few, many, Number.isNaN(count) ? undefined : count);
  return `${addSpaces(shown)} ${setTextCase(word)}`;
}
