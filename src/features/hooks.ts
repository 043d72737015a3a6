import { useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';

import { bindActions, type BoundActions } from './bindActions';
import type { AppState, Store } from '../app/store';

/** Reads a slice (or anything derived) from the app state; re-renders when it changes identity. */
export const useAppState = useSelector.withTypes<AppState>();

/** The action creators bound to the app's store. */
export function useActions(): BoundActions {
  const store = useStore() as Store;
  return useMemo(() => bindActions(store), [store]);
}
