/*
 * Passes the root component to the platform folder's registration function.
 */
import App from './App';
import { registerRoot } from './src/platform/register-root';

registerRoot(App);
