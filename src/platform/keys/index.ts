export type { Keys } from './types';
export { keys } from './keys';
