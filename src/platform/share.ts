import { Share } from 'react-native';

import type { ShareFacility } from './shareTypes';

export const share: ShareFacility = {
  async shareLink(url, title) {
    try {
      // iOS takes the link as `url`; Android shares the text, so the link is the message.
      const result = await Share.share({ message: url, url, title }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
