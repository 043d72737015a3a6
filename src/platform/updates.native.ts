import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { settings } from '../config/settings';
import type { OverTheAirUpdates } from './updatesTypes';

let synchronised = false;

// Bundles are taken only from a configured server and only when a signing certificate is
// configured too, so the app never runs downloaded code it cannot check.
function updatesConfigured(): boolean {
  return Boolean(settings.updates.url && settings.updates.codeSigningCertificate);
}

/**
 * One check per launch; a downloaded update is applied the next time the app comes back to
 * the foreground. Status along the way is of no interest to the app.
 */
export const overTheAirUpdates = {
  synchroniseOnce() {
    if (synchronised) return;
    synchronised = true;
    if (__DEV__ || !Updates.isEnabled || !updatesConfigured()) return;
    (async () => {
      try {
        const check = await Updates.checkForUpdateAsync();
        if (!check.isAvailable) return;
        const fetched = await Updates.fetchUpdateAsync();
        if (!fetched.isNew) return;
        let previous: string | null | undefined = AppState.currentState;
        const subscription = AppState.addEventListener('change', (next) => {
          if (previous !== 'active' && next === 'active') {
            subscription.remove();
            Updates.reloadAsync().catch(() => undefined);
          }
          previous = next;
        });
      } catch {
        // No update this launch; the next launch checks again.
      }
    })();
  },
} satisfies OverTheAirUpdates;
