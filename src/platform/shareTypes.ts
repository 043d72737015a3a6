export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareFacility {
  /** Offers the link through the platform's share sheet, or copies it where there is none. */
  shareLink(url: string, title: string): Promise<ShareResult>;
}
