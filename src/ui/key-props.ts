/** A key press as the web renderer hands it to `onKeyDown` (the phones send none). */
interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?(): void;
}

/**
 * Props that answer keys on the web: `onKeyDown` calling the handler of the key pressed (" " for
 * Space, "ArrowDown"...), which then takes the key (no scrolling). The phones have no keys and
 * never call it.
 */
export function keyProps(handlers: Partial<Record<string, () => void>>): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      const handler = key === undefined ? undefined : handlers[key];
      if (!handler) return;
      event.preventDefault?.();
      handler();
    },
  };
}
