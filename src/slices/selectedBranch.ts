// Kept at this path for code and suites that read working hours from here.
export * from '../features/selectedBranch/selectedBranch';
