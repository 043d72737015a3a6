import type { DeviceIdSource } from './analyticsTypes';
import { installationId } from './installationId';

// Browsers expose no device identifier; a random one kept in storage stands for it.
// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const deviceId: DeviceIdSource = {
  getDeviceId: () => installationId(),
};
