export { tracking, resetTrackingForTests, QUEUE_LIMIT } from './tracking';
export type { Conversion } from './tracking';
