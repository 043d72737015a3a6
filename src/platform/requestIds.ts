/*
 * Makes each request id a new random UUID from expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

import type { RequestIds } from './types';

export const requestIds = {
  newRequestId: () => randomUUID(),
} satisfies RequestIds;
