export * from './actions';
export * from './app-state';
