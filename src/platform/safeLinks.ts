import { linkOpener } from './links';

// Links that come with service data are followed only for the schemes the feature needs, so a
// record from the service cannot make the app open anything else.
export type LinkScheme = 'http:' | 'https:' | 'mailto:' | 'tel:' | 'app-settings:';

export function hasScheme(url: string, schemes: readonly LinkScheme[]): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(String(url).trim());
  return !!match && (schemes as readonly string[]).includes(match[1].toLowerCase());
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
