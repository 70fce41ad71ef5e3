import type { IncomingMessage } from 'node:http';

/** How long a request body may take: without any progress, and in all. */
export interface BodyLimits {
  idleMs: number;
  totalMs: number;
}

/** Why a body was given up on. */
export type Stall = 'idle' | 'deadline';

/**
 * Watches the connection of `request` while its body is read, by the bytes the connection has
 * received (the body's own stream is left to whoever reads it): once no byte came for
 * `idleMs`, or `totalMs` have passed, `onStall` is told and the connection is dropped, which
 * ends every reader of the body with an error. `stop()` ends the watch.
 */
export function watchBody(
  request: IncomingMessage,
  limits: BodyLimits,
  onStall: (why: Stall) => void = () => undefined,
): { stop(): void; readonly stalled: Stall | undefined } {
  const socket = request.socket;
  const started = Date.now();
  let lastBytes = socket.bytesRead;
  let lastProgress = started;
  let stalled: Stall | undefined;
  const timer = setInterval(
    () => {
      const now = Date.now();
      if (socket.bytesRead !== lastBytes) {
        lastBytes = socket.bytesRead;
        lastProgress = now;
      }
      const why: Stall | undefined =
        now - started >= limits.totalMs
          ? 'deadline'
          : now - lastProgress >= limits.idleMs
            ? 'idle'
            : undefined;
      if (!why) return;
      stalled = why;
      clearInterval(timer);
      onStall(why);
      request.destroy();
      socket.destroy();
    },
    Math.max(50, Math.min(1000, limits.idleMs / 4)),
  );
  timer.unref();
  return {
    stop: () => clearInterval(timer),
    get stalled() {
      return stalled;
    },
  };
}

/**
 * Reads and drops the body of a request that is refused before it was read, so that the client,
 * which is still sending, gets to read the refusal instead of a reset connection. At most
 * `maxBytes` are read (a body declared larger is not read at all), and no longer than the body
 * limits allow; answers whether the whole body was read. When it was not, the connection must
 * close after the reply.
 */
export function discardBody(
  request: IncomingMessage,
  maxBytes: number,
  limits: BodyLimits,
): Promise<boolean> {
  if (request.readableEnded) return Promise.resolve(true);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.resolve(false);
  return new Promise((settle) => {
    let read = 0;
    const watch = watchBody(request, limits, () => done(false));
    const done = (whole: boolean) => {
      watch.stop();
      request.off('data', count);
      request.off('end', ended);
      request.off('close', closed);
      if (!whole) request.pause();
      settle(whole);
    };
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) done(false);
    };
    const ended = () => done(true);
    const closed = () => done(request.readableEnded);
    request.on('data', count);
    request.on('end', ended);
    request.on('close', closed);
    request.resume();
  });
}
