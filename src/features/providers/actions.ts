import { GET_DATA_PROVIDERS, GET_PARTNERS } from '../../core/actionTypes';
import type { PromiseAction } from '../../core/types';
import * as api from '../../services/api';

// Tells one request's answer from another's: only the latest request's answer is taken.
let requests = 0;

export function getDataProviders({ regionId }: { regionId: unknown }): PromiseAction {
  requests += 1;
  return { type: GET_DATA_PROVIDERS, promise: api.getDataProviders(regionId), searchId: requests };
}

export function getPartners({ regionId }: { regionId: unknown }): PromiseAction {
  requests += 1;
  return { type: GET_PARTNERS, promise: api.getPartners(regionId), searchId: requests };
}
