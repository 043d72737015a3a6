// What the branch panel writes and which links it opens, kept apart from the views so each
// rule can be checked on its own.
import { Platform } from 'react-native';

import { addSpaces, setTextCase } from '../../../core/text';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { texts } from './texts';

/** Between a number and its unit, and before the rouble sign. */
export const UNIT_SEPARATOR = '\u2009';
export const ROUBLE = '\u20BD';
export const OPEN_MARK = '\u25CF';

/** The distance to the branch, as the list of pharmacies tells it too. */
export { formatDistance } from '../../../core/distance';

export interface HoursLine {
  /** The hours, followed by a no-break space before the mark. */
  text: string;
  mark: string;
  opened: boolean;
}

/** Today's hours with the open mark; nothing when the catalog gave no schedule. */
export function hoursLine(branch: SelectedBranch): HoursLine | undefined {
  if (!branch.schedule) return undefined;
  return {
    text: `${branch.scheduleString ?? ''}\u00A0`,
    mark: OPEN_MARK,
    opened: branch.schedule.isOpened,
  };
}

/** The header as a screen reader says it: name, address, hours, open or closed, phone, distance. */
export function headerSpokenText(branch: SelectedBranch, distance?: string): string {
  const parts = [branch.nameShort, branch.address];
  if (branch.schedule) {
    parts.push(branch.scheduleString, branch.schedule.isOpened ? texts.opened : texts.closed);
  }
  if (branch.phone) parts.push(`${texts.phoneName} ${branch.phone}`);
  if (distance) parts.push(`${texts.distanceName} ${distance}`);
  return parts.filter((part) => part).join(', ');
}

export type PieceKind = 'word' | 'price' | 'bullet';

export interface Piece {
  kind: PieceKind;
  text: string;
}

function price(cost: unknown): string {
  const roubles = Math.floor(Number(cost));
  return `${addSpaces(Number.isFinite(roubles) ? roubles : 0)}${UNIT_SEPARATOR}${ROUBLE}`;
}

/** The drugs and their prices at this branch, as pieces that flow and wrap like words. */
export function productPieces(items: SelectedBranch['items']): Piece[] {
  const pieces: Piece[] = [];
  (items ?? []).forEach((item, index) => {
    if (index > 0) pieces.push({ kind: 'bullet', text: '\u2022' });
    const words = String(item?.name ?? '')
      .split(' ')
      .filter((word) => word !== '');
    for (const word of words) pieces.push({ kind: 'word', text: setTextCase(word) });
    pieces.push({ kind: 'price', text: price(item?.cost) });
  });
  return pieces;
}

export type BranchButton = 'call' | 'route' | 'webMap' | 'error';

/** The row of buttons: call only with a phone, route only with the permission and details. */
export function visibleButtons(
  branch: SelectedBranch,
  geolocationAllowed: boolean | undefined,
): BranchButton[] {
  const row: BranchButton[] = [];
  if (branch.phone) row.push('call');
  if (geolocationAllowed && branch.name) row.push('route');
  row.push('webMap', 'error');
  return row;
}

export function callLink(phone: string): string {
  return `tel:${phone}`;
}

// Every piece that comes from the services is encoded as a URI component, so that no name,
// code or id can add a path segment, a query or a fragment to the link.
const component = (value: unknown) => encodeURIComponent(String(value ?? ''));
const SEPARATOR = encodeURIComponent('╎');
const COMMA = encodeURIComponent(',');

/** The branch's page on the web map. */
export function firmLink(webMapUrl: string, regionCode: unknown, branchId: unknown): string {
  return `${webMapUrl}${component(regionCode)}/firm/${component(branchId)}`;
}

export interface Fix {
  latitude: number;
  longitude: number;
}

/** A bus route on the web map from the user's position to the branch. */
export function routeLink(
  webMapUrl: string,
  regionCode: unknown,
  fix: Fix,
  branch: SelectedBranch,
): string {
  return [
    `${webMapUrl}${component(regionCode)}/routeSearch/rsType/bus/from/`,
    `${component(fix.longitude)}${COMMA}${component(fix.latitude)}`,
    component(texts.myPosition),
    '/to/',
    `${component(branch.lon)}${COMMA}${component(branch.lat)}${SEPARATOR}`,
    `${component(branch.name)}${SEPARATOR}`,
  ].join('');
}

/** The label of the web-map button: on Android the brand word is a piece styled on its own. */
export function webMapLabel(): { lead?: string; text: string } {
  if (Platform.OS === 'android') {
    return { lead: texts.webMapLead, text: texts.webMapBrand.toUpperCase() };
  }
  return { text: setTextCase(texts.webMap) };
}
