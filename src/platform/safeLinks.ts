import { linkOpener } from './links';
import { schemeOf } from './urlScheme';

// Links that come with service data are followed only for the schemes the feature needs, so a
// record from the service cannot make the app open anything else.
export type LinkScheme = 'http:' | 'https:' | 'mailto:' | 'tel:' | 'app-settings:';

export function hasScheme(url: string, schemes: readonly LinkScheme[]): boolean {
  return (schemes as readonly string[]).includes(schemeOf(url));
}

/** Opens `url` when its scheme is allowed and the platform can open it; resolves to whether it did. */
export async function openLink(url: string, schemes: readonly LinkScheme[]): Promise<boolean> {
  if (!hasScheme(url, schemes)) return false;
  try {
    if (!(await linkOpener.canOpenURL(url))) return false;
    await linkOpener.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const webLinkSchemes: readonly LinkScheme[] = ['http:', 'https:'];
