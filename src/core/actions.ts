// Kept at this path for code and suites that take the action creators from here.
export * from '../features/actions';
