export * from './usuario';
export * from './evento';
export * from './readers';
