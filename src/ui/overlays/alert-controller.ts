import type {
  AlertButton,
  AlertOptions,
  AlertPresenter,
  AlertRadio,
  OverlayRef,
} from '../../services/ports';
import { Listeners } from '../../lib/listeners';

/** The alert on screen: what it shows and which radio option is checked now. */
export interface ShownAlert {
  readonly id: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly inputs: readonly AlertRadio[];
  readonly backdropDismiss: boolean;
  /** Value of the checked radio option; undefined while none is checked. */
  readonly value: string | undefined;
}

interface QueuedAlert {
  id: number;
  options: AlertOptions;
  value: string | undefined;
}

/**
 * The app's alerts. Alerts are shown one at a time, in the order they were presented: the next
 * one appears when the one on screen closes. Plain TypeScript; `OverlayHost` draws `current()`.
 */
export class AlertController implements AlertPresenter {
  private readonly queue: QueuedAlert[] = [];
  private readonly listeners = new Listeners();
  private shown: ShownAlert | undefined;
  private nextId = 1;

  present(options: AlertOptions): OverlayRef {
    const entry: QueuedAlert = {
      id: this.nextId++,
      // Copied so that later changes to the caller's arrays cannot alter an alert on screen.
      options: {
        ...options,
        buttons: [...(options.buttons ?? [])],
        inputs: [...(options.inputs ?? [])],
      },
      value: options.inputs?.find((input) => input.checked)?.value,
    };
    this.queue.push(entry);
    if (this.queue.length === 1) this.changed();
    return { dismiss: () => this.close(entry.id) };
  }

  /** The alert on screen, or undefined. The same object until something changes. */
  readonly current = (): ShownAlert | undefined => this.shown;

  readonly subscribe = this.listeners.subscribe;

  /** Checks the radio option `value` of the alert on screen. */
  select(id: number, value: string): void {
    const head = this.queue[0];
    if (head?.id !== id || !head.options.inputs?.some((input) => input.value === value)) return;
    if (head.value === value) return;
    head.value = value;
    this.changed();
  }

  /**
   * Presses button `index` of the alert on screen: its handler gets the checked value, and the
   * alert closes unless the handler returns `false`. A press on an alert that is no longer on
   * screen (a second tap) does nothing.
   */
  press(id: number, index: number): void {
    const head = this.queue[0];
    const button = head?.id === id ? head.options.buttons?.[index] : undefined;
    if (!head || !button) return;
    if (button.handler?.(head.value) === false) return;
    this.close(id);
  }

  /**
   * A tap beside the alert on screen (or Escape / the back button): closes it when it allows
   * that, running the handler of its cancel button, if it has one. Returns whether it closed.
   */
  backdrop(id: number): boolean {
    const head = this.queue[0];
    if (head?.id !== id || head.options.backdropDismiss === false) return false;
    const cancel = head.options.buttons?.find((button) => button.role === 'cancel');
    this.close(id);
    cancel?.handler?.(head.value);
    return true;
  }

  private close(id: number): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.queue.splice(index, 1);
    if (index === 0) this.changed();
  }

  private changed(): void {
    const head = this.queue[0];
    this.shown = head && {
      id: head.id,
      title: head.options.title,
      subTitle: head.options.subTitle,
      message: head.options.message,
      buttons: head.options.buttons ?? [],
      inputs: head.options.inputs ?? [],
      backdropDismiss: head.options.backdropDismiss !== false,
      value: head.value,
    };
    this.listeners.notify();
  }
}
