// The menu pages open two kinds of links: some straight away, some only after asking whether
// the device can open them. Either way only the schemes the link is meant for are followed,
// since most addresses here come from the service.
import { linkOpener } from '../../platform/links';
import { hasScheme, openLink, type LinkScheme } from '../../platform/safeLinks';

export interface PageLink {
  url: string;
  schemes: readonly LinkScheme[];
  /** Ask the link opener first whether it can open the address. */
  ask?: boolean;
}

export function openPageLink(link: PageLink): void {
  if (link.ask) {
    openLink(link.url, link.schemes).catch(() => undefined);
    return;
  }
  if (!hasScheme(link.url, link.schemes)) return;
  linkOpener.openURL(link.url).catch(() => undefined);
}

/** A run of text on a page, a link when it has one. */
export interface Segment {
  text: string;
  link?: PageLink;
}

/** A paragraph of an information page, as runs of text and links. */
export interface Paragraph {
  segments: Segment[];
  /** Starts with a line break and is drawn higher to make up for it. */
  raised: boolean;
}
