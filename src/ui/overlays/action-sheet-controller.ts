import type {
  ActionSheetButton,
  ActionSheetOptions,
  ActionSheetPresenter,
  OverlayRef,
} from '../../services/ports';
import { Listeners } from '../../lib/listeners';

/** The action sheet on screen. */
export interface ShownActionSheet {
  readonly id: number;
  readonly title?: string;
  readonly buttons: readonly ActionSheetButton[];
}

/**
 * The app's action sheets, one at a time in the order presented. Tapping an entry closes the
 * sheet and then runs the entry's handler; tapping beside it closes it (running the handler of
 * its cancel entry, if it has one).
 */
export class ActionSheetController implements ActionSheetPresenter {
  private readonly queue: ShownActionSheet[] = [];
  private readonly listeners = new Listeners();
  private nextId = 1;

  present(options: ActionSheetOptions): OverlayRef {
    const entry: ShownActionSheet = {
      id: this.nextId++,
      title: options.title,
      buttons: [...options.buttons],
    };
    this.queue.push(entry);
    if (this.queue.length === 1) this.listeners.notify();
    return { dismiss: () => this.close(entry.id) };
  }

  /** The sheet on screen, or undefined. */
  readonly current = (): ShownActionSheet | undefined => this.queue[0];

  readonly subscribe = this.listeners.subscribe;

  /** Taps entry `index` of the sheet on screen; a tap on a sheet already closed does nothing. */
  press(id: number, index: number): void {
    const head = this.queue[0];
    const button = head?.id === id ? head.buttons[index] : undefined;
    if (!button) return;
    this.close(id);
    button.handler?.();
  }

  /** A tap beside the sheet on screen (or Escape / the back button). */
  backdrop(id: number): void {
    const head = this.queue[0];
    if (head?.id !== id) return;
    this.close(id);
    head.buttons.find((button) => button.role === 'cancel')?.handler?.();
  }

  private close(id: number): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.queue.splice(index, 1);
    if (index === 0) this.listeners.notify();
  }
}
