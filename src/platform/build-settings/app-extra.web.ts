/**
 * The `extra` section of the app config the build was made with. On the web the build writes the
 * app config into the code as JSON text in place of `process.env.APP_MANIFEST`; it is read here
 * directly rather than through expo-constants, whose native-module layer would otherwise be code
 * the app part and the scanner share, fetched by every page at start.
 */
export function appExtra(): Record<string, unknown> | undefined {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
  const extra = (config as { extra?: unknown } | undefined)?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : undefined;
}
