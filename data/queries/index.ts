/**
 * The app's data access: one module per collection group. Screens reach the
 * backend only through these functions and `useLiveQuery`.
 */
export * from './live';
export * from './personnel';
export * from './staffing';
export * from './applications';
export * from './notifications';
export * from './jobDays';
export * from './equipment';
export * from './assets';
export * from './admins';
export * from './crewLists';
export * from './alertReceipts';
export * from './session';
export * from './checkTimes';
