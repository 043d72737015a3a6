import { CLOSE_FEEDBACK_FORM, SHOW_FEEDBACK_FORM } from '../../core/actionTypes';
import type { Action } from '../../core/types';

export interface FeedbackAnswer {
  id: number;
  label: string;
}

/** What the user can say is wrong with a pharmacy's data, in the order offered. */
export const feedbackAnswers: readonly FeedbackAnswer[] = [
  { id: 1, label: 'нет в наличии' },
  { id: 2, label: 'неверная цена' },
  { id: 3, label: 'данные об аптеке' },
];

/** Whether the feedback page is on screen; an absent `show` counts as false. */
export interface FeedbackState {
  show?: boolean;
}

export const initialFeedback: FeedbackState = {};

export function feedback(state: FeedbackState = initialFeedback, action: Action): FeedbackState {
  switch (action.type) {
    case SHOW_FEEDBACK_FORM:
      return { ...state, show: true };
    case CLOSE_FEEDBACK_FORM:
      return { ...state, show: false };
    default:
      return state;
  }
}
