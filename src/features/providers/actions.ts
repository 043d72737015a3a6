import { GET_DATA_PROVIDERS, GET_PARTNERS } from '../../core/actionTypes';
import { requestAction } from '../../core/actionCreator';
import * as api from '../../services/api';

// Tells one request's answer from another's: only the latest request's answer is taken.
let requests = 0;

export const getDataProviders = requestAction(
  GET_DATA_PROVIDERS,
  ({ regionId }: { regionId: unknown }) => {
    requests += 1;
    return { promise: api.getDataProviders(regionId), searchId: requests };
  },
);

export const getPartners = requestAction(GET_PARTNERS, ({ regionId }: { regionId: unknown }) => {
  requests += 1;
  return { promise: api.getPartners(regionId), searchId: requests };
});
