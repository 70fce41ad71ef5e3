import { Listeners } from '../../lib/listeners';
import { ScannerError, type ScanOutcome } from './index';

/**
 * The one scan open at a time: `open` starts one (closing an earlier one as cancelled), and the
 * camera view ends it with `deliver`, `cancel` or `fail`. Only the first answer counts.
 */
export class ScanSession {
  private current: { resolve(outcome: ScanOutcome): void; reject(error: Error): void } | undefined;
  private readonly listeners = new Listeners();
  private generation = 0;

  readonly subscribe = this.listeners.subscribe;

  /** A number that changes whenever a scan opens or closes; 0 while none is open. */
  readonly snapshot = (): number => (this.current ? this.generation : 0);

  open(): Promise<ScanOutcome> {
    this.cancel();
    return new Promise<ScanOutcome>((resolve, reject) => {
      this.generation += 1;
      this.current = { resolve, reject };
      this.notify();
    });
  }

  deliver(text: string): void {
    this.finish((c) => c.resolve({ text }));
  }

  cancel(): void {
    this.finish((c) => c.resolve({ cancelled: true }));
  }

  fail(message: string): void {
    this.finish((c) => c.reject(new ScannerError(message)));
  }

  private finish(answer: (c: NonNullable<ScanSession['current']>) => void): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    answer(current);
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
