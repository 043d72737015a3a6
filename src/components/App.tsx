import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { createAppServices, startPlatform, startServices } from '../app/services';
import { createAppStore } from '../app/store';
import { RootScreen } from './RootScreen';

/** The app root: one store for the whole run, analytics on, one update check per launch. */
export function App() {
  const [{ store, services }] = useState(() => {
    const made = createAppServices();
    const created = createAppStore(made);
    startPlatform(made);
    return { store: created, services: made };
  });

  useEffect(() => startServices(services), [services]);

  return (
    <Provider store={store}>
      <RootScreen />
    </Provider>
  );
}
