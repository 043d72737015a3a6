import { SEND_EMAIL } from '../../core/actionTypes';
import { isCompletion, type Action } from '../../core/types';

export const initialDisabledRegionEmailWasSent = false;

/** Set once the reopening notice request has come back, whatever its outcome. */
export function disabledRegionEmailWasSent(
  state: boolean = initialDisabledRegionEmailWasSent,
  action: Action,
): boolean {
  return action.type === SEND_EMAIL && isCompletion(action) ? true : state;
}
