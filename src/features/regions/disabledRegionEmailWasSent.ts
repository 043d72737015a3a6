import { createReducer } from '@reduxjs/toolkit';

import { sendEmail } from './actions';

export const initialDisabledRegionEmailWasSent = false;

/** Set once the reopening notice request has come back, whatever its outcome. */
export const disabledRegionEmailWasSent = createReducer<boolean>(
  initialDisabledRegionEmailWasSent,
  (builder) => builder.addMatcher(sendEmail.completed.match, () => true),
);
