import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { setEnabled } from '../analytics/client';
import { createAppStore } from '../core/store';
import { overTheAirUpdates } from '../platform/updates';
import { RootScreen } from './RootScreen';

/** The app root: one store for the whole run, analytics on, one update check per launch. */
export function App() {
  const [store] = useState(() => {
    const created = createAppStore();
    setEnabled(true);
    return created;
  });

  useEffect(() => {
    overTheAirUpdates.synchroniseOnce();
  }, []);

  return (
    <Provider store={store}>
      <RootScreen />
    </Provider>
  );
}
