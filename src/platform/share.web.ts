// The browser's share sheet where there is one (phones, some desktops); elsewhere the link is
// copied, and the caller says so.
import type { ShareFacility } from './shareTypes';

interface SharingNavigator {
  share?: (data: { url: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const share: ShareFacility = {
  async shareLink(url, title) {
    const browser = navigator as unknown as SharingNavigator;
    if (typeof browser.share === 'function') {
      try {
        await browser.share({ url, title });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do. Any other refusal falls to copying.
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await browser.clipboard!.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};
