import type { LatLon } from '../core/geo';
import type { ApiResponse } from './http';

// The answers the start waits for (the city list, and the city at the device's position) are
// asked for while the splash plays, so that they are in when the splash has gone and the app
// asks for them: nothing is shown or stored earlier than before, the answers only come sooner.
// Each early answer serves one request, and one that failed (no answer, or not a 200) is asked
// for again at that moment, as if it had never been asked for early.

interface Early {
  regions?: Promise<ApiResponse>;
  detection?: { point: LatLon; answer: Promise<ApiResponse> };
}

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
  /** Forgets what was asked for early (each test starts without). */
  reset(): void {
    early = {};
  },
};
