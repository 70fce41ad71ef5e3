export * from './failure';
export * from './pending-request';
export * from './request';
export * from './http-client';
