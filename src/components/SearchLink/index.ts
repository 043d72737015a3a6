export { SearchLinkKeeper } from './SearchLinkKeeper';
export { linkNotice, useLinkNotice } from './linkNotice';
export { NOTICE_TEXTS } from './texts';
