export { ErrorBar } from './ErrorBar';
export type { ErrorBarProps, ErrorHandlingValue } from './ErrorBar';
