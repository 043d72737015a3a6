import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { setEnabled } from '../services/analytics/client';
import { createAppStore } from '../app/store';
import { overTheAirUpdates } from '../platform/updates';
import { outbox } from '../services/outbox';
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

  // What an earlier run could not deliver goes out now and whenever the connection returns.
  useEffect(() => outbox.start(), []);

  return (
    <Provider store={store}>
      <RootScreen />
    </Provider>
  );
}
