import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './analyticsTypes';
import { installationId } from './installationId';

// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const deviceId: DeviceIdSource = {
  async getDeviceId() {
    if (Platform.OS === 'android') return getAndroidId();
    // The vendor id can be unavailable for a while after a restart of a locked device.
    const vendorId = await getIosIdForVendorAsync().catch(() => null);
    return vendorId ?? installationId();
  },
};
