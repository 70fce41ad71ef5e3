/** Milliseconds that only go forward: the device's clock being set back does not lengthen a wait. */
const monotonicNow: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

interface Wait {
  at: number;
  /** Undefined once the wait is over (answered or expired). */
  expire: (() => void) | undefined;
}

/**
 * The waits of requests that all wait the same time, on one timer. Their deadlines come in the
 * order the waits began, so only the oldest wait still running needs the timer: a request
 * answered in time costs no timer of its own (a replay of the outbox answers hundreds a second).
 * No timer is left once nothing waits.
 */
export class Deadlines {
  private waits: Wait[] = [];
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** Calls `expire` once `ms` have passed, unless the returned function (the answer) comes first. */
  start(expire: () => void): () => void {
    const wait: Wait = { at: this.now() + this.ms, expire };
    this.waits.push(wait);
    this.arm();
    return () => {
      if (!wait.expire) return;
      wait.expire = undefined;
      this.dropOver();
      if (this.head === this.waits.length) this.stop();
    };
  }

  private arm(): void {
    if (this.timer !== undefined || this.head === this.waits.length) return;
    const first = this.waits[this.head];
    this.timer = setTimeout(() => this.fire(), Math.max(0, first.at - this.now()));
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waits = [];
    this.head = 0;
  }

  private fire(): void {
    this.timer = undefined;
    const now = this.now();
    while (this.head < this.waits.length) {
      const wait = this.waits[this.head];
      if (wait.expire && wait.at > now) break;
      this.head += 1;
      const expire = wait.expire;
      wait.expire = undefined;
      expire?.();
    }
    this.dropOver();
    this.arm();
  }

  /** Forgets the waits over at the front; the list is cut down once half of it is over. */
  private dropOver(): void {
    while (this.head < this.waits.length && !this.waits[this.head].expire) this.head += 1;
    if (this.head > 64 && this.head * 2 > this.waits.length) {
      this.waits = this.waits.slice(this.head);
      this.head = 0;
    }
  }
}
