import type { Haptics } from './index';

/** Records every pattern played, in order. */
export class FakeHaptics implements Haptics {
  readonly played: ('success' | 'error')[] = [];
  success(): void {
    this.played.push('success');
  }
  error(): void {
    this.played.push('error');
  }
}
