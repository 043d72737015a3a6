import type { HttpFacility, HttpRequestObject } from './types';

// The request object and fetch are read at call time so tests can put a double in their place.
export const httpFacility: HttpFacility = {
  createRequest: () => new XMLHttpRequest() as unknown as HttpRequestObject,
  fetch: (input, init) => fetch(input, init),
};
