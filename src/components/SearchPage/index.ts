export { SearchPage } from './SearchPage';
export type { SearchPageProps } from './SearchPage';
export { NotFoundNotice } from './NotFoundNotice';
export type { NotFoundNoticeProps } from './NotFoundNotice';
