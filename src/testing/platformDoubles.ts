/**
 * Test doubles for the platform adapters. Tests drive the real store and the real service
 * client; only these facilities are faked. Each installer returns a restore function; call
 * `restoreDoubles()` in afterEach to undo every installation.
 */
import { DeviceEventEmitter } from 'react-native';

import { clock } from '../platform/clock';
import { httpFacility } from '../platform/http';
import { diagnosticLog } from '../platform/log';
import { positionSource } from '../platform/position';
import type { AppPlatform } from '../platform/analyticsTypes';
import { appInfo } from '../platform/appInfo';
import { deviceId } from '../platform/deviceId';
import { nativeAnalytics } from '../platform/nativeAnalytics';
import type { GeoPosition, HttpFacility, HttpRequestObject } from '../platform/types';
import { keyboard } from '../platform/keyboard';
import { appLifecycle } from '../platform/appLifecycle';
import { announcer } from '../platform/announcer';

const restorers: (() => void)[] = [];

function replace<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
  const previous = target[key];
  target[key] = value;
  restorers.push(() => {
    target[key] = previous;
  });
}

export function restoreDoubles(): void {
  while (restorers.length) restorers.pop()!();
}

export interface SeenRequest {
  method: string;
  url: string;
  /** Header names and values in the order they were set. */
  headers: [string, string][];
  timeout: number;
  body?: string;
}

export interface FakeAnswer {
  /** 0 stands for no answer (network failure or time-out). */
  status?: number;
  /** A text is sent as is; anything else as its JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

function answerText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Answers every request through `handler`; returns the requests seen, in sending order. */
export function installFakeHttp(handler: FakeHandler): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const createRequest = (): HttpRequestObject => {
    const request: HttpRequestObject & { answerHeaders: string } = {
      timeout: 0,
      readyState: 0,
      status: 0,
      statusText: '',
      responseText: '',
      answerHeaders: '',
      onreadystatechange: null,
      open(method, url) {
        seen.push({ method, url, headers: [], timeout: 0 });
        request.readyState = 1;
      },
      setRequestHeader(name, value) {
        seen[seen.length - 1].headers.push([name, value]);
      },
      getAllResponseHeaders: () => request.answerHeaders,
      send() {
        const record = seen[seen.length - 1];
        record.timeout = request.timeout;
        Promise.resolve(handler(record)).then((answer) => {
          request.status = answer.status ?? 200;
          request.statusText = request.status === 200 ? 'OK' : '';
          request.responseText = request.status === 0 ? '' : answerText(answer.body);
          request.answerHeaders = Object.entries(answer.headers ?? {})
            .map(([name, value]) => `${name}: ${value}`)
            .join('\r\n');
          request.readyState = 4;
          request.onreadystatechange?.();
        });
      },
    };
    return request;
  };
  const fakeFetch = (async (input: unknown, init?: RequestInit) => {
    const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
    const record: SeenRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers,
      timeout: 0,
      body: init?.body as string | undefined,
    };
    seen.push(record);
    const answer = await handler(record);
    if (answer.status === 0) throw new TypeError('Network request failed');
    const text = answerText(answer.body);
    return { status: answer.status ?? 200, text: async () => text } as Response;
  }) as typeof fetch;
  replace(httpFacility, 'createRequest', createRequest as HttpFacility['createRequest']);
  replace(httpFacility, 'fetch', fakeFetch);
  return seen;
}

/** Envelope helper for fake service answers. */
export function envelope(items: unknown[], code = 200, extra: Record<string, unknown> = {}) {
  return { meta: { code }, result: { items }, ...extra };
}

/** Makes the next position requests succeed with `position`, or fail when given an error. */
export function setPosition(position: { latitude: number; longitude: number } | Error | null) {
  replace(positionSource, 'getCurrentPosition', (success, failure) => {
    if (position && !(position instanceof Error)) {
      const answer: GeoPosition = { coords: { ...position, accuracy: 10 }, timestamp: Date.now() };
      setTimeout(() => success(answer), 0);
    } else {
      setTimeout(() => failure(position ?? new Error('No position')), 0);
    }
  });
}

/** Fixes the device's local clock. */
export function setClock(date: Date) {
  replace(clock, 'now', () => new Date(date.getTime()));
}

/** Collects what goes to the diagnostic log instead of printing it. */
export function captureLog(): unknown[][] {
  const lines: unknown[][] = [];
  replace(diagnosticLog, 'log', (...values: unknown[]) => {
    lines.push(values);
  });
  return lines;
}

/** Lets pending promise continuations and zero-delay timers run (real timers only). */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends requests over real HTTP with Node's client, so tests can talk to the substitute
 * services. Returns the requests as they left, like `installFakeHttp`.
 */
export function installNodeHttp(): SeenRequest[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node-only, test-only module
  const http = require('http') as typeof import('http');
  const seen: SeenRequest[] = [];
  const createRequest = (): HttpRequestObject => {
    let method = 'GET';
    let url = '';
    const headers: [string, string][] = [];
    let answerHeaders = '';
    const request: HttpRequestObject = {
      timeout: 0,
      readyState: 0,
      status: 0,
      statusText: '',
      responseText: '',
      onreadystatechange: null,
      open(m, u) {
        method = m;
        url = u;
        request.readyState = 1;
      },
      setRequestHeader(name, value) {
        headers.push([name, value]);
      },
      getAllResponseHeaders: () => answerHeaders,
      send() {
        seen.push({ method, url, headers, timeout: request.timeout });
        let finished = false;
        const finish = (status: number, statusText: string, text: string) => {
          if (finished) return;
          finished = true;
          request.status = status;
          request.statusText = statusText;
          request.responseText = text;
          request.readyState = 4;
          request.onreadystatechange?.();
        };
        const outgoing = http.request(
          url,
          { method, headers: Object.fromEntries(headers) },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              answerHeaders = Object.entries(answer.headers)
                .map(
                  ([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`,
                )
                .join('\r\n');
              finish(
                answer.statusCode ?? 0,
                answer.statusMessage ?? '',
                Buffer.concat(chunks).toString('utf8'),
              );
            });
          },
        );
        if (request.timeout) {
          outgoing.setTimeout(request.timeout, () => {
            outgoing.destroy();
            finish(0, '', '');
          });
        }
        outgoing.on('error', () => finish(0, '', ''));
        outgoing.end();
      },
    };
    return request;
  };
  const nodeFetch = (async (input: unknown, init?: RequestInit) => {
    seen.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: Object.entries((init?.headers ?? {}) as Record<string, string>),
      timeout: 0,
      body: init?.body as string | undefined,
    });
    return new Promise<Response>((resolve, reject) => {
      const outgoing = http.request(
        String(input),
        { method: init?.method, headers: (init?.headers ?? {}) as Record<string, string> },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: answer.statusCode ?? 0, text: async () => text } as Response);
          });
        },
      );
      outgoing.on('error', (error) =>
        reject(new TypeError(`Network request failed: ${error.message}`)),
      );
      outgoing.end(init?.body as string | undefined);
    });
  }) as typeof fetch;
  replace(httpFacility, 'createRequest', createRequest as HttpFacility['createRequest']);
  replace(httpFacility, 'fetch', nodeFetch);
  return seen;
}

export interface NativeAnalyticsCall {
  method: 'logEvent' | 'setUserId' | 'setUserProperty' | 'setEnabled';
  args: unknown[];
}

/** Records what reaches the native analytics SDK, in order, instead of sending it. */
export function captureNativeAnalytics(): NativeAnalyticsCall[] {
  const calls: NativeAnalyticsCall[] = [];
  const methods = ['logEvent', 'setUserId', 'setUserProperty', 'setEnabled'] as const;
  for (const method of methods) {
    replace(nativeAnalytics, method, ((...args: unknown[]) => {
      calls.push({ method, args });
    }) as never);
  }
  return calls;
}

/** Makes the device report `id` as its identifier; `asked` counts how often it was asked. */
export function setDeviceId(id: string): { asked: number } {
  const counter = { asked: 0 };
  replace(deviceId, 'getDeviceId', async () => {
    counter.asked += 1;
    return id;
  });
  return counter;
}

/** Makes the app report itself as running on `platform` to analytics. */
export function setAppPlatform(platform: AppPlatform, version = '2.1.7') {
  replace(appInfo, 'platform', () => platform);
  replace(appInfo, 'appVersion', () => version);
}

export interface FakeKeyboard {
  /** The system keyboard comes up with `height`: its "will" and then its "did" events. */
  show(height?: number): void;
  /** The system keyboard goes down. */
  hide(): void;
  /** What the search field reported: true for focus, false for blur, in order. */
  focusReports: boolean[];
}

/**
 * Plays the system keyboard's events, so every listener of the keyboard hears them, and
 * records the focus reports of the search field. Restoring lowers a keyboard left up.
 */
export function fakeKeyboard(): FakeKeyboard {
  const focusReports: boolean[] = [];
  let up = false;
  const emit = (name: string, height: number) =>
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, width: 375, screenX: 0, screenY: 0 },
      duration: 250,
      easing: 'keyboard',
    });
  const fake: FakeKeyboard = {
    show(height = 300) {
      up = true;
      emit('keyboardWillShow', height);
      emit('keyboardDidShow', height);
    },
    hide() {
      up = false;
      emit('keyboardWillHide', 0);
      emit('keyboardDidHide', 0);
    },
    focusReports,
  };
  replace(keyboard, 'searchFieldFocusChanged', (focused: boolean) => {
    focusReports.push(focused);
  });
  restorers.push(() => {
    if (up) fake.hide();
  });
  return fake;
}

export interface FakeLifecycle {
  /** The app goes to the background (or the page is hidden): every listener hears it. */
  hide(): void;
  /** How many listeners wait for it now. */
  listeners(): number;
}

/** Lets a test send the app out of sight, as the home button or a closed tab would. */
export function fakeAppLifecycle(): FakeLifecycle {
  const listeners = new Set<() => void>();
  replace(appLifecycle, 'subscribeHidden', (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });
  return {
    hide: () => [...listeners].forEach((listener) => listener()),
    listeners: () => listeners.size,
  };
}

/** What the app reads out to a screen reader, in order; `urgent` marks the interrupting ones. */
export function captureAnnouncements(): { text: string; urgent: boolean }[] {
  const said: { text: string; urgent: boolean }[] = [];
  const record = (text: string, urgent = false) => {
    said.push({ text, urgent });
  };
  replace(announcer, 'announce', record);
  replace(announcer, 'announceShown', record);
  return said;
}
