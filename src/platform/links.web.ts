import type { LinkOpener } from './types';
import { schemeOf } from './urlScheme';

// A browser can follow web, mail and phone links; it has no settings page to open.
const browserSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

export const linkOpener = {
  canOpenURL: async (url: string) => browserSchemes.includes(schemeOf(url)),
  openURL: async (url: string) => {
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (browserSchemes.includes(scheme)) {
      window.location.href = url;
    } else {
      throw new Error(`Cannot open ${url}`);
    }
  },
} satisfies LinkOpener;
