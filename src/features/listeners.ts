import type { ListenerEffectAPI, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { Action } from '../core/types';
import { analyticsStep } from './analytics/analytics';
import type { StateEffects } from './effects';
import { errorHandlingEffects } from './errorHandling/errorHandling';
import { historyStep } from './history/history';
import { regionsStep } from './regions/regions';
import type { AppState } from './rootReducer';
import { suggestStep } from './suggest/suggest';

type EffectApi = ListenerEffectAPI<AppState, ThunkDispatch<AppState, unknown, UnknownAction>>;

/** One feature's effects for an action, worked out from the state the action found. */
type FeatureEffects = (action: Action, before: AppState, effects: StateEffects) => void;

// In the order of the slices in the store: for one action, the regions' storage writes and the
// city they give analytics come before the error report, which comes before the history write
// and the analytics events.
const featureEffects: readonly FeatureEffects[] = [
  (action, before, effects) => regionsStep(before.regions, action, effects),
  (action, before, effects) => suggestStep(before.suggest, action, effects),
  (action, _before, effects) => errorHandlingEffects(action, effects),
  (action, before, effects) => historyStep(before.history, action, effects),
  (action, before, effects) => analyticsStep(before.analytics, action, effects),
];

/** The effects of every feature for one action, each in its turn. */
export function runStateEffects(action: Action, api: EffectApi, effects: StateEffects): void {
  const before = api.getOriginalState();
  for (const run of featureEffects) run(action, before, effects);
}

export interface StartListening {
  (options: {
    predicate: (action: UnknownAction) => boolean;
    effect: (action: UnknownAction, api: EffectApi & { extra: StateEffects }) => void;
  }): unknown;
}

/** Registers the features' effects with the store's listener stage. */
export function startStateEffects(startListening: StartListening): void {
  startListening({
    predicate: () => true,
    effect: (action, api) => runStateEffects(action as Action, api, api.extra),
  });
}
