import { httpFacility } from '../platform/http';

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;

/** The request as the caller gave it, kept with every result so error reports can name it. */
export interface RequestRecord {
  method: 'GET' | 'POST';
  url: string;
  headers?: Headers;
  params?: Params;
}

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: RequestRecord;
}

export interface PostResponse<T = unknown> {
  data: T;
  config: RequestRecord;
}

export interface RequestOptions {
  params?: Params;
  headers?: Headers;
  timeout?: number;
}

export const unparsableResponse = "The response coudn't be parsed.";

function makeRecord(method: RequestRecord['method'], url: string, options: RequestOptions) {
  const record: RequestRecord = { method, url };
  if (options.headers) record.headers = options.headers;
  if (options.params) record.params = options.params;
  return record;
}

// Values go in as their text form: callers encode what needs encoding. A parameter without a
// value is left out rather than sent as "undefined".
function buildQuery(params: Params | undefined): string {
  if (!params) return '';
  return Object.keys(params)
    .filter((name) => params[name] !== undefined && params[name] !== null)
    .map((name) => `${name}=${String(params[name])}`)
    .join('&');
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * GET (and any method without a body). Never fails on network errors or time-outs: those
 * yield status 0. Fails only when a 200 answer is not JSON.
 */
export function sendRequest(
  method: RequestRecord['method'],
  url: string,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const config = makeRecord(method, url, options);
  return new Promise((resolve, reject) => {
    const request = httpFacility.createRequest();
    if (options.timeout) request.timeout = options.timeout;
    const query = buildQuery(options.params);
    const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    request.onreadystatechange = () => {
      if (request.readyState !== 4) return;
      const response: ApiResponse = {
        data: request.responseText ?? '',
        status: request.status,
        statusText: request.statusText ?? '',
        headers: parseHeaders(request.getAllResponseHeaders() ?? ''),
        config,
      };
      if (response.status !== 200) {
        resolve(response);
        return;
      }
      try {
        response.data = JSON.parse(response.data as string);
      } catch {
        reject(unparsableResponse);
        return;
      }
      resolve(response);
    };
    request.open(method, address);
    for (const name of Object.keys(options.headers ?? {})) {
      request.setRequestHeader(name, options.headers![name]);
    }
    request.send();
  });
}

export function get(url: string, options: RequestOptions = {}): Promise<ApiResponse> {
  return sendRequest('GET', url, options);
}

/** What a POST got back before its body is read as JSON: the outbox needs the status too. */
export interface PostAnswer {
  status: number;
  text: string;
  config: RequestRecord;
}

/** POST with a JSON body, yielding the status and the body text. Fails when no answer came. */
export async function sendPost(
  url: string,
  options: Omit<RequestOptions, 'timeout'> = {},
): Promise<PostAnswer> {
  const config = makeRecord('POST', url, options);
  const answer = await httpFacility.fetch(url, {
    method: 'POST',
    headers: options.headers,
    body: JSON.stringify(options.params ?? {}),
  });
  return { status: answer.status, text: await answer.text(), config };
}

/** POST with a JSON body; the answer's body is parsed whatever the status. No time-out. */
export async function post(
  url: string,
  options: Omit<RequestOptions, 'timeout'> = {},
): Promise<PostResponse> {
  const { text, config } = await sendPost(url, options);
  return { data: JSON.parse(text), config };
}
