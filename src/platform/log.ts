import type { DiagnosticLog } from './types';

// The diagnostic log: no levels, nothing stored. Tests spy on `diagnosticLog.log`.
export const diagnosticLog = {
  log(...values: unknown[]) {
    console.log(...values);
  },
} satisfies DiagnosticLog;
