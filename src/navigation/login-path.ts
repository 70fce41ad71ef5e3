/** The address of the sign-in screen on the web. */
export const LOGIN_PATH = '/login';
