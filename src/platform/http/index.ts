/** The HTTP transport port and its `fetch` adapter; the scriptable fake is in `fake-transport`. */
export type { HttpMethod, HttpTransport, TransportReply } from './types';
export { createFetchTransport } from './fetch-transport';
