import * as actionTypes from '../core/actionTypes';
import * as actions from './actions';
import { analyticsAction, trackUserProperty } from './analytics/actions';
import { keepLauncher, launcherRun } from './errorHandling/errorHandling';
import { setPairOffer } from './pairOffer/pairOffer';

// Creators that make their action for other creators (the reports, the error bar's launcher)
// or for a workflow (the pair offer), beside those screens receive.
const helpers = { analyticsAction, trackUserProperty, keepLauncher, launcherRun, setPairOffer };

function creatorsByType(): Map<string, string[]> {
  const byType = new Map<string, string[]>();
  for (const [name, creator] of Object.entries({ ...actions, ...helpers })) {
    const type = (creator as { type?: unknown }).type;
    if (typeof type !== 'string') continue;
    byType.set(type, [...(byType.get(type) ?? []), name]);
  }
  return byType;
}

describe('action types', () => {
  it('each belong to one creator, which reducers and listeners key on', () => {
    const byType = creatorsByType();
    const owners = Object.values(actionTypes).map((type) => [type, byType.get(type) ?? []]);
    // A type without a creator would be an action made by hand somewhere; two creators of one
    // type would make one action in two places.
    expect(owners.filter(([, names]) => names.length !== 1)).toEqual([]);
  });

  it('are the only types the creators make', () => {
    const known = new Set<string>(Object.values(actionTypes));
    expect([...creatorsByType().keys()].filter((type) => !known.has(type))).toEqual([]);
  });
});
