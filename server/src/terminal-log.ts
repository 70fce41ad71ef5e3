import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LogMode } from './config.ts';
import { loggedUrl } from './hardening.ts';

const describe = (request: FastifyRequest) => `${request.method} ${loggedUrl(request.url)}`;

/**
 * The terminal's share of the log when the full request log is off: a line per failed request
 * (`mode` "failures"), and the server's own errors with their stack in every mode.
 */
export function installTerminalLog(
  app: FastifyInstance,
  mode: LogMode,
  out: NodeJS.WritableStream = process.stdout,
  err: NodeJS.WritableStream = process.stderr,
): { error(request: FastifyRequest, error: Error): void } {
  if (mode === 'failures') {
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode < 400) return;
      const ms = Math.round(reply.elapsedTime);
      out.write(`${describe(request)} -> ${reply.statusCode} (${ms} ms)\n`);
    });
  }
  return {
    error(request, error) {
      err.write(`Mivora: error while answering ${describe(request)}: ${error.stack ?? error}\n`);
    },
  };
}
