// Helpers for the map-side slice tests: a store whose service answers the test holds back and
// releases in any order, and branches placed at chosen distances from a point.
import { createAppStore } from '../app/store';
import { envelope, installFakeHttp, settle, type FakeAnswer } from './platformDoubles';

export interface HeldRequest {
  url: string;
  /** Sends the answer; resolves once its completion has been dispatched. */
  answer(body: unknown, status?: number): Promise<void>;
}

/**
 * A real store whose branch-list and branch-details requests (or those whose address matches
 * `waiting`) wait until the test answers them. Other requests (analytics, for one) get an empty
 * answer at once.
 */
export function storeWithHeldAnswers(waiting = /\/list\?|catalog\/branch\/get/) {
  const held: HeldRequest[] = [];
  installFakeHttp((request) => {
    if (!waiting.test(request.url)) return { body: envelope([]) };
    return new Promise<FakeAnswer>((resolve) => {
      held.push({
        url: request.url,
        answer: async (body, status = 200) => {
          resolve({ status, body });
          await settle();
        },
      });
    });
  });
  const store = createAppStore();
  /** Lets started requests leave, so that they show up in `held`. */
  const sent = () => settle();
  return { store, held, sent };
}

/** A real store whose branch-list and details requests are answered at once by `answer`. */
export function storeAnswering(answer: (url: string) => unknown) {
  const seen = installFakeHttp((request) =>
    /\/list\?|catalog\/branch\/get/.test(request.url)
      ? { body: answer(request.url) }
      : { body: envelope([]) },
  );
  return { store: createAppStore(), seen };
}

const metresPerDegreeOfLatitude = (6371000 * Math.PI) / 180;

/** A point `metres` due north of the given one (distance along the meridian). */
export function northOf(latitude: number, longitude: number, metres: number) {
  return { lat: latitude + metres / metresPerDegreeOfLatitude, lon: longitude };
}

/** A branch-list item with the given costs. */
export function branchItem(id: string, costs: (number | undefined)[], extra: object = {}) {
  return {
    branch_id: id,
    lat: 55.03,
    lon: 82.92,
    items: costs.map((cost, i) => (cost === undefined ? { name: `drug ${i}` } : { cost })),
    ...extra,
  };
}
