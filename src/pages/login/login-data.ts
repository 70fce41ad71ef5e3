export * from '../../services/sign-in/login-data';
