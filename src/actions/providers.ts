/*
 * Builds the actions that load a region's data providers and partners; the request is made while
 * the action is built, before any dispatch.
 */
import { GET_DATA_PROVIDERS, GET_PARTNERS } from '../core/actionTypes';
import type { PromiseAction } from '../core/types';
import * as api from '../services/api';

export function getDataProviders({ regionId }: { regionId: unknown }): PromiseAction {
  return { type: GET_DATA_PROVIDERS, promise: api.getDataProviders(regionId) };
}

export function getPartners({ regionId }: { regionId: unknown }): PromiseAction {
  return { type: GET_PARTNERS, promise: api.getPartners(regionId) };
}
