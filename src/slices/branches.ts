// Kept at this path for code and suites that group branches from here.
export * from '../features/branches/branches';
