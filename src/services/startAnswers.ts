import type { LatLon } from '../core/geo';
import type { GeoPosition } from '../platform/types';
import type { ApiResponse } from './http';

// The answers the start waits for (the city list, and the city at the device's position) are
// asked for while the splash plays, so that they are in when the splash has gone and the app
// asks for them: nothing is shown or stored earlier than before, the answers only come sooner.
// Each early answer serves one request, and one that failed (no answer, or not a 200) is asked
// for again at that moment, as if it had never been asked for early.

interface Early {
  regions?: Promise<ApiResponse>;
  detection?: { point: LatLon; answer: Promise<ApiResponse> };
  position?: { position: GeoPosition; readAt: number };
}

// As old as a position the app takes from the platform's cache (its `maximumAge`): a read
// while the splash stands still is as good as a new read at its end, and it is there at once,
// with no round trip to the platform between the splash's end and the city being asked for.
export const HELD_POSITION_MAX_AGE_MS = 5000;

let early: Early = {};

/** The early answer where it came through, else a request now. */
function orAgain(answer: Promise<ApiResponse>, send: () => Promise<ApiResponse>) {
  return answer.then(
    (response) => (response.status === 200 ? response : send()),
    () => send(),
  );
}

function held(answer: Promise<ApiResponse>): Promise<ApiResponse> {
  // Nobody's yet: a failure is dealt with when the answer is taken.
  answer.catch(() => undefined);
  return answer;
}

export const startAnswers = {
  askForRegions(send: () => Promise<ApiResponse>): void {
    early.regions = held(send());
  },
  askForDetection(point: LatLon, send: () => Promise<ApiResponse>): void {
    early.detection = {
      point: { latitude: point.latitude, longitude: point.longitude },
      answer: held(send()),
    };
  },
  /** The early city list for the first request after it, else a request now. */
  regions(send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    const answer = early.regions;
    early.regions = undefined;
    return answer ? orAgain(answer, send) : send();
  },
  /** The early city only for the very point it was asked for, else a request now. */
  detection(point: LatLon, send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    const taken = early.detection;
    early.detection = undefined;
    const same =
      !!taken &&
      taken.point.latitude === point.latitude &&
      taken.point.longitude === point.longitude;
    return same ? orAgain(taken.answer, send) : send();
  },
  /** The position read while the splash stood still, for the start's own read. */
  holdPosition(position: GeoPosition): void {
    early.position = { position, readAt: Date.now() };
  },
  /** The held position, once, while it was read no longer ago than the platform's cache allows. */
  position(): GeoPosition | undefined {
    const held = early.position;
    early.position = undefined;
    return held && Date.now() - held.readAt <= HELD_POSITION_MAX_AGE_MS ? held.position : undefined;
  },
  /** Forgets what was asked for early (each test starts without). */
  reset(): void {
    early = {};
  },
};
