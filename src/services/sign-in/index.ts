export * from './sign-in';
export * from './login-data';
export * from './escolher-instituicao';
