import { CLOSE_FEEDBACK_FORM, POST_FEEDBACK, SHOW_FEEDBACK_FORM } from '../core/actionTypes';
import type { Action, PromiseAction } from '../core/types';
import * as api from '../services/api';
import type { FeedbackAnswer } from '../slices/feedback';
import { isRow } from '../slices/serviceAnswer';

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

export function showFeedbackForm(): Action {
  return { type: SHOW_FEEDBACK_FORM };
}

export function closeFeedbackForm(): Action {
  return { type: CLOSE_FEEDBACK_FORM };
}

export function postFeedback({
  button,
  selectedBranch,
  currentRegion,
}: {
  button: FeedbackAnswer;
  selectedBranch: unknown;
  currentRegion: unknown;
}): PromiseAction {
  return {
    type: POST_FEEDBACK,
    promise: api.postFeedback(feedbackReport(button, selectedBranch, currentRegion)),
  };
}
