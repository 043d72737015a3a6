import { createReducer } from '@reduxjs/toolkit';

import { closeFeedbackForm, showFeedbackForm } from './actions';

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

export const feedback = createReducer<FeedbackState>(initialFeedback, (builder) =>
  builder
    .addCase(showFeedbackForm, (state) => ({ ...state, show: true }))
    .addCase(closeFeedbackForm, (state) => ({ ...state, show: false })),
);
