// Renders a view inside a real store, the way the app root does, so view tests dispatch the
// real action creators through the real pipeline.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { bindActions } from '../features/bindActions';
import { createAppStore, type Store } from '../app/store';

export function renderWithStore(
  ui: ReactElement,
  { store = createAppStore(), ...options }: RenderOptions & { store?: Store } = {},
) {
  const actions = bindActions(store);
  const result = render(<Provider store={store}>{ui}</Provider>, options);
  return { ...result, store, actions };
}
