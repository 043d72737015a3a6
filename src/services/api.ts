import type { LatLon } from '../core/geo';
import { settings } from '../config/settings';
import { requestIds } from '../platform/requestIds';
import { userAgent } from '../platform/userAgent';
import {
  get,
  sendPost,
  type ApiResponse,
  type Headers,
  type Params,
  type PostAnswer,
} from './http';
import { startAnswers } from './startAnswers';

// Requests leave on the next turn of the event loop, after the caller already holds the
// pending result (and has put it into its action).
function nextTurn<T>(send: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(send);
}

function marketHeaders(): Headers {
  const headers: Headers = {
    'Content-Type': 'application/json',
    'X-App-Version': settings.api.version,
  };
  const agent = userAgent();
  if (agent) headers['User-Agent'] = agent;
  headers['x-request-id'] = requestIds.newRequestId();
  return headers;
}

function marketGet(path: string, params?: Params): Promise<ApiResponse> {
  const headers = marketHeaders();
  return nextTurn(() =>
    get(`${settings.api.url}/${path}`, { params, headers, timeout: settings.api.timeout }),
  );
}

/** The market endpoints that take what the user sends in; the outbox delivers to them. */
export type OutboxPath = 'wrong' | 'notify';

// Every attempt gets a fresh x-request-id, while the idempotency key stays with the item, so
// the service stores an item once however often its answer was lost on the way back.
function marketPost(path: OutboxPath, body: Params, idempotencyKey?: string): Promise<PostAnswer> {
  const headers = marketHeaders();
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  return nextTurn(() => sendPost(`${settings.api.url}/${path}`, { params: body, headers }));
}

// The catalog takes no headers at all; its key always goes last.
function catalogGet(path: string, params: Params): Promise<ApiResponse> {
  return nextTurn(() =>
    get(`${settings.catalogApi.url}/${path}`, {
      params: { ...params, key: settings.catalogApi.key },
      timeout: settings.catalogApi.timeout,
    }),
  );
}

/** The text with every lone surrogate (half of a pair, which UTF-8 can't carry) as U+FFFD. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      result += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}

/**
 * Percent-encoding that leaves letters, digits and - _ . ! ~ * ' ( ) as they are. A pasted or
 * cut-off emoji can leave half a surrogate pair, on which the encoder throws; it goes as the
 * replacement character instead.
 */
function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function getRegionsList(): Promise<ApiResponse> {
  return startAnswers.regions(() => marketGet('regions'));
}

/** Nothing is requested for a blank text. */
export function getSuggestions(text: string, regionId: unknown): Promise<ApiResponse> | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return undefined;
  return marketGet('suggest', { q: encodeQueryValue(trimmed), region_id: regionId });
}

export function searchProducts(regionId: unknown, productId: unknown): Promise<ApiResponse> {
  return marketGet('search', { region_id: regionId, products: `${productId}:0` });
}

export function getDataProviders(regionId: unknown): Promise<ApiResponse> {
  return marketGet('about', { region_id: regionId });
}

export function getPartners(regionId: unknown): Promise<ApiResponse> {
  return marketGet('partner', { region_id: regionId });
}

export function searchBranches(
  regionId: unknown,
  productIds: readonly unknown[],
): Promise<ApiResponse> {
  return marketGet(`list?products=${productIds.join('&products=')}`, { region_id: regionId });
}

export function postFeedback(body: Params, idempotencyKey?: string): Promise<PostAnswer> {
  return marketPost('wrong', body, idempotencyKey);
}

export function sendEmail(body: Params, idempotencyKey?: string): Promise<PostAnswer> {
  return marketPost('notify', body, idempotencyKey);
}

function regionAt(position: LatLon): Promise<ApiResponse> {
  return catalogGet('region/search', { q: `${position.longitude},${position.latitude}` });
}

export function detectRegion(position: LatLon): Promise<ApiResponse> {
  return startAnswers.detection(position, () => regionAt(position));
}

/** The city list, asked for ahead of the start's own request (see startAnswers). */
export function askEarlyForRegionsList(): void {
  startAnswers.askForRegions(() => marketGet('regions'));
}

/** The city at the position, asked for ahead of the start's own request (see startAnswers). */
export function askEarlyForRegionAt(position: LatLon): void {
  startAnswers.askForDetection(position, () => regionAt(position));
}

export function getSelectedBranchData(branchId: unknown): Promise<ApiResponse> {
  return catalogGet('catalog/branch/get', { id: branchId, fields: 'items.name_ex,items.org' });
}
