// Kept at this path for code and suites that read the settings from here.
export * from '../config/settings';
