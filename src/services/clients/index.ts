export * from './client-deps';
export * from './evento-provider';
export * from './evento-inscricao-provider';
export * from './evento-fila-provider';
export * from './evento-credencial-provider';
export * from './curso-provider';
export * from './user-provider';
