export * from './user-token';
export * from './auth-provider';
export * from './auth-interceptor';
