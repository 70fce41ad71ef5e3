import type { ServerConfig } from './config.ts';

/**
 * Headers of every file of the web build. The page runs only its own scripts (and compiles
 * WebAssembly, which the badge scanner's decoder needs) and talks only to itself and to the
 * backends it was built for; it may not be framed and sends no referrer.
 */
export function webPageHeaders(config: ServerConfig): Record<string, string> {
  const backends = [...new Set([...config.backendOrigins, config.publicUrl].filter(Boolean))].map(
    (url) => new URL(url as string).origin,
  );
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // blob: is the page's own memory: a picked profile photo is read back from it to be uploaded.
    `connect-src 'self' blob: ${backends.join(' ')}`.trim(),
    // Event descriptions may show pictures from anywhere on the web; pictures run no code.
    `img-src 'self' data: blob: https: ${backends.join(' ')}`.trim(),
    // The view layer writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    // The app's service worker (sw.js), from this origin only.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
