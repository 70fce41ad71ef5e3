import { parentPort } from 'node:worker_threads';
import { eventPicture } from './pictures.ts';

// Draws event pictures away from the thread that answers requests.
parentPort?.on('message', ({ id, seed }: { id: number; seed: number }) => {
  parentPort?.postMessage({ id, png: eventPicture(seed) });
});
