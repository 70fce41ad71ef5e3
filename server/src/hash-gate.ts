/**
 * Runs password hashes a few at a time, with a bounded queue. A hash takes tens of milliseconds
 * of a thread of the shared thread pool: left alone, a flood of sign-ins fills that pool and the
 * queue behind it, and a real sign-in waits seconds. When the queue is full the work is refused
 * at once ({@link GateFull}), which the caller answers as "busy, try again".
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly first: (() => void)[] = [];

  constructor(
    readonly concurrent = 2,
    readonly queued = 16,
  ) {}

  /**
   * Runs `work` when a slot is free. `first`: work that goes ahead of the ordinary queue (a
   * sign-in from where the account signed in before), so a flood of strangers cannot keep it out;
   * it has a queue of its own, of the same bound.
   */
  async run<T>(work: () => Promise<T>, first = false): Promise<T> {
    if (this.running >= this.concurrent) {
      const queue = first ? this.first : this.waiting;
      if (queue.length >= this.queued) throw new GateFull();
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.first.shift() ?? this.waiting.shift();
      // The slot passes straight to the next in line; otherwise it is freed.
      if (next) next();
      else this.running--;
    }
  }
}

export class GateFull extends Error {
  constructor() {
    super('too many password checks are waiting');
  }
}
