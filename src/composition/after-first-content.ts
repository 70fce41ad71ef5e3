import type { HttpTransport } from '../platform/http';

/** How long every request must have been answered before the first screen counts as settled. */
const QUIET_MS = 1000;
/** The longest wait for an idle moment once settled. */
const IDLE_TIMEOUT_MS = 5000;

interface AfterFirstContentOptions {
  quietMs?: number;
  /** Calls `run` at the next idle moment; the browser's `requestIdleCallback` unless given. */
  idle?: (run: () => void) => void;
}

/**
 * Work that can wait for the first screen after the sign-in, such as fetching ahead what a later
 * screen needs (the scanner's code and wasm for door staff): it runs once the main tabs have been
 * asked to open, every request the app sent through `transport` has been answered for a quiet
 * second (the first screen's content has arrived and been drawn), and the browser reports an idle
 * moment; so it never competes with the first content for the link or the main thread. A request
 * sent meanwhile starts the quiet second again.
 */
export class AfterFirstContent {
  private readonly quietMs: number;
  private readonly idle: (run: () => void) => void;
  private readonly waiting: (() => void)[] = [];
  private tabsAsked = false;
  private inFlight = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: AfterFirstContentOptions = {}) {
    this.quietMs = options.quietMs ?? QUIET_MS;
    this.idle = options.idle ?? whenIdle;
  }

  /** `inner`, with its requests counted. */
  transport(inner: HttpTransport): HttpTransport {
    return {
      send: (request) => {
        this.inFlight += 1;
        clearTimeout(this.timer);
        const settled = () => {
          this.inFlight -= 1;
          this.check();
        };
        return inner.send(request).then(
          (reply) => {
            settled();
            return reply;
          },
          (error: unknown) => {
            settled();
            throw error;
          },
        );
      },
    };
  }

  /** The main tabs have been asked to open. */
  tabsOpening(): void {
    this.tabsAsked = true;
    this.check();
  }

  /** Runs `work` once settled (see the class). */
  run(work: () => void): void {
    this.waiting.push(work);
    this.check();
  }

  private check(): void {
    if (!this.tabsAsked || this.inFlight > 0 || this.waiting.length === 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.idle(() => {
        // A request may have left since the quiet second ended: it starts a new one.
        if (this.inFlight > 0) return;
        for (const work of this.waiting.splice(0)) work();
      });
    }, this.quietMs);
  }
}

function whenIdle(run: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
