export * from './failure';
export * from './failure-alert';
export * from './pending-request';
export * from './request';
export * from './http-client';
