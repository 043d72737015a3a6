export { ShareButton, SHARE_LABEL } from './ShareButton';
