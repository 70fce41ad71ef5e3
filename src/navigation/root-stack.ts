import { initialUrl } from '../platform/deep-link';

import type { RootNavigator } from '../services/ports';

/** What the outermost stack can hold: the sign-in screen, and the main tabs above it. */
export type RootScreen = 'LoginPage' | 'TabsPage';

export interface RootEntry {
  /** Unique per entry: a new sign-in screen gets a new key, so it starts afresh. */
  readonly key: string;
  readonly screen: RootScreen;
}

export interface RootStackOptions {
  /** Where the app was opened from (a deep link); the phone's own launch address unless given. */
  initialUrl?: () => Promise<string | null>;
}

/**
 * The outermost stack of the app: the sign-in screen first, the main tabs pushed above it. Kept
 * small on purpose (the sign-in screen must arrive quickly); `AppRoot` draws it.
 */
export class RootStack implements RootNavigator {
  private list: readonly RootEntry[];
  private seq = 0;
  private resets = 0;
  private initialUrlTaken = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: RootStackOptions = {}) {
    this.list = [this.entry('LoginPage')];
  }

  /** The entries, bottom first. A new array after every change. */
  readonly entries = (): readonly RootEntry[] => this.list;

  /** How many times the stack was replaced by a new sign-in screen. */
  get resetCount(): number {
    return this.resets;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens `screen` above everything that is open. */
  push(screen: RootScreen): void {
    this.list = [...this.list, this.entry(screen)];
    this.changed();
  }

  /** Closes the top entry; the first one always stays. Returns whether something closed. */
  pop(): boolean {
    if (this.list.length <= 1) return false;
    this.list = this.list.slice(0, -1);
    this.changed();
    return true;
  }

  /** Replaces everything that is open by a new sign-in screen. */
  resetToLogin(): void {
    this.resets += 1;
    this.list = [this.entry('LoginPage')];
    this.changed();
  }

  /** The address the app was opened with, the first time it is asked for; afterwards null. */
  takeInitialUrl(): Promise<string | null> {
    if (this.initialUrlTaken) return Promise.resolve(null);
    this.initialUrlTaken = true;
    const read = this.options.initialUrl ?? initialUrl;
    return read().catch(() => null);
  }

  private entry(screen: RootScreen): RootEntry {
    this.seq += 1;
    return { key: `${screen}-${this.seq}`, screen };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
