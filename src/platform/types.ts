// Contracts of the platform facilities the app uses. Each adapter file (and its .web/.native
// variant where the platforms differ) implements one of these and is checked with `satisfies`.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number;
}

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface PositionSource {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    failure: (error: unknown) => void,
    options: PositionOptions,
  ): void;
  /** Whether the position can be read now without the user being asked for it. */
  readableWithoutAsking(answer: (readable: boolean) => void): void;
}

/** The subset of XMLHttpRequest the transport drives. */
export interface HttpRequestObject {
  timeout: number;
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
  onreadystatechange: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body?: string | null): void;
}

export interface HttpFacility {
  createRequest(): HttpRequestObject;
  fetch: typeof fetch;
}

export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface Scheduling {
  /** Runs the callback on the next animation frame; returns a cancel function. */
  nextFrame(callback: () => void): () => void;
  /** Runs the callback once running animations and touches have ended; returns a cancel function. */
  afterInteractions(callback: () => void): () => void;
}

export interface DiagnosticLog {
  log(...values: unknown[]): void;
}

export interface RequestIds {
  newRequestId(): string;
}

export interface Clock {
  now(): Date;
}

export interface Connectivity {
  /** Calls the listener with the current state and then on every change; returns an unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface LocationPermission {
  /** Asks for the location permission where the platform needs it; answers whether it is allowed. */
  ask(answer: (allowed: boolean) => void): void;
}

export interface BackButton {
  /** The handler returns true when it consumed the press; returns an unsubscribe. */
  subscribe(handler: () => boolean): () => void;
}
