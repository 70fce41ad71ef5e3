/** The worker's file name in the export, served from the site's root. */
export const SERVICE_WORKER: string;
/** Generates the service worker into a web export; resolves with what it keeps. */
export function generateServiceWorker(outDir: string): Promise<{ count: number; size: number }>;
