import { ScannerError, type BarcodeScanner, type ScanOutcome } from './index';

type Scripted = ScanOutcome | { error: string };

/**
 * A scanner that yields given codes. Outcomes queued with `yieldText`, `yieldCancel` or
 * `yieldError` answer the next scans in order; a scan that finds none stays open until `read`,
 * `cancel` or `fail` answers it, as a user holding the camera would.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** How many scans were opened. */
  opened = 0;
  private readonly script: Scripted[] = [];
  private pending: ((outcome: Scripted) => void) | undefined;

  readonly Surface = () => null;
  /** How many times the scanner's code was fetched ahead. */
  preloaded = 0;

  preload(): Promise<void> {
    this.preloaded += 1;
    return Promise.resolve();
  }

  /** Whether a scan is open and waiting for a code. */
  get isOpen(): boolean {
    return this.pending !== undefined;
  }

  yieldText(...texts: string[]): this {
    this.script.push(...texts.map((text) => ({ text })));
    return this;
  }

  yieldCancel(): this {
    this.script.push({ cancelled: true });
    return this;
  }

  yieldError(message: string): this {
    this.script.push({ error: message });
    return this;
  }

  /** Answers the open scan with a code read. */
  read(text: string): void {
    this.answer({ text });
  }

  /** The user closes the open scan. */
  cancel(): void {
    this.answer({ cancelled: true });
  }

  /** The open scan fails. */
  fail(message: string): void {
    this.answer({ error: message });
  }

  scan(): Promise<ScanOutcome> {
    this.opened += 1;
    if (this.pending) this.answer({ cancelled: true });
    const next = this.script.shift();
    return new Promise<ScanOutcome>((resolve, reject) => {
      const settle = (outcome: Scripted) =>
        'error' in outcome ? reject(new ScannerError(outcome.error)) : resolve(outcome);
      if (next) settle(next);
      else this.pending = settle;
    });
  }

  private answer(outcome: Scripted): void {
    const pending = this.pending;
    if (!pending) throw new Error('FakeBarcodeScanner: no scan is open');
    this.pending = undefined;
    pending(outcome);
  }
}
