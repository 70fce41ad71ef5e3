import { Listeners } from '../lib/listeners';
import { initialUrl } from '../platform/deep-link';
import { Retomada } from './retomada';

import type { RootNavigator } from '../services/ports';

/**
 * What the outermost stack can hold: the sign-in screen, and above it the main tabs or check-in
 * without a connection (opened from the sign-in screen when signing in got no reply).
 */
type RootScreen = 'LoginPage' | 'TabsPage' | 'CredenciamentoSemConexao';

export interface RootEntry {
  /** Unique per entry: a new sign-in screen gets a new key, so it starts afresh. */
  readonly key: string;
  readonly screen: RootScreen;
}

interface RootStackOptions {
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
  private readonly listeners = new Listeners();
  /** Where the next sign-in returns to (a screen the session ended under). */
  readonly retomada = new Retomada();
  private proximoInicial: string | undefined;

  constructor(private readonly options: RootStackOptions = {}) {
    this.list = [this.entry('LoginPage')];
  }

  /** The entries, bottom first. A new array after every change. */
  readonly entries = (): readonly RootEntry[] => this.list;

  /** How many times the stack was replaced by a new sign-in screen. */
  get resetCount(): number {
    return this.resets;
  }

  readonly subscribe = this.listeners.subscribe;

  /** Opens `screen` above everything that is open. */
  push(screen: RootScreen): void {
    this.list = [...this.list, this.entry(screen)];
    this.changed();
  }

  /**
   * Closes the top entry; the first one always stays. Returns whether something closed. Leaving
   * check-in without a connection this way gives up returning to check-in after the sign-in.
   */
  pop(): boolean {
    if (this.list.length <= 1) return false;
    if (this.list.at(-1)?.screen === 'CredenciamentoSemConexao') this.retomada.retomarEm(undefined);
    this.list = this.list.slice(0, -1);
    this.changed();
    return true;
  }

  /**
   * Replaces everything that is open by a new sign-in screen. With `resumeFor` (the session of
   * that user ended), his next sign-in returns to a screen that was open and asked for it.
   */
  resetToLogin(options: { resumeFor?: string } = {}): void {
    this.retomada.aoVoltarParaEntrada(options.resumeFor);
    this.resets += 1;
    this.list = [this.entry('LoginPage')];
    this.changed();
  }

  /**
   * Called as `email` has signed in: the route segment of the screen to return to, if his
   * session ended under it (or he was checking in without a connection). Asked once; the tabs
   * then open that address as if the app had been opened with it.
   */
  tomarRetomada(email: string): string | undefined {
    const segmento = this.retomada.tomar(email);
    if (segmento !== undefined) this.proximoInicial = `mivora://${segmento}`;
    return segmento;
  }

  /**
   * The address the app was opened with, the first time it is asked for; afterwards null, but
   * for the address of a screen to return to after a sign-in (see `tomarRetomada`).
   */
  takeInitialUrl(): Promise<string | null> {
    if (this.proximoInicial !== undefined) {
      const url = this.proximoInicial;
      this.proximoInicial = undefined;
      this.initialUrlTaken = true;
      return Promise.resolve(url);
    }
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
    this.listeners.notify();
  }
}
