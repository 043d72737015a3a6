import { CLOSE_FEEDBACK_FORM, POST_FEEDBACK, SHOW_FEEDBACK_FORM } from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import type { OutboxResponse } from '../../services/outbox';
import { withMatchers, type ServiceThunk } from '../effects';
import type { FeedbackAnswer } from './feedback';
import { isRow } from '../../core/serviceAnswer';

// Only what locates the branch and its offer goes out; the details fetched for the panel
// (name, schedule, phone) stay on the device.
const reportedBranchFields = ['branch_id', 'lon', 'lat', 'items'] as const;

/** The body of a data-error report. */
export function feedbackReport(
  button: FeedbackAnswer,
  selectedBranch: unknown,
  currentRegion: unknown,
): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  if (isRow(selectedBranch)) {
    for (const field of reportedBranchFields) {
      if (selectedBranch[field] !== undefined) data[field] = selectedBranch[field];
    }
  }
  return {
    error_code: button?.id,
    region_id: isRow(currentRegion) ? currentRegion.id : undefined,
    data,
  };
}

export const showFeedbackForm = flatAction(SHOW_FEEDBACK_FORM);

export const closeFeedbackForm = flatAction(CLOSE_FEEDBACK_FORM);

// Through the outbox: a report made on a bad connection is kept and sent again later. The user
// is thanked whatever the answer, so the page never waits for it.
const feedbackPosted = requestAction(POST_FEEDBACK, (promise: Promise<OutboxResponse>) => ({
  promise,
}));

export const postFeedback = withMatchers(
  feedbackPosted,
  ({
    button,
    selectedBranch,
    currentRegion,
  }: {
    button: FeedbackAnswer;
    selectedBranch: unknown;
    currentRegion: unknown;
  }): ServiceThunk<Promise<boolean>> =>
    (dispatch, _getState, { outbox }) =>
      dispatch(
        feedbackPosted(outbox.send('wrong', feedbackReport(button, selectedBranch, currentRegion))),
      ) as Promise<boolean>,
);
