import type { TouchSurfaces } from './touchSurfaceTypes';

// The responder system already keeps a drag to itself on the phones.
export const touchSurface: TouchSurfaces = { gesture: {}, swipe: {} };
