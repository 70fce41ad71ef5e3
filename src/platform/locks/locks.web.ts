import { createLocalLocks, type Locks } from './index';

/**
 * Locks shared by every tab of the app through the Web Locks API, and change notices through a
 * BroadcastChannel. A page without Web Locks (served over plain http from an address other than
 * localhost) falls back to locks within the tab.
 */
export function createLocks(): Locks {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const local = createLocalLocks();
  const channel =
    typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel('mivora:locks') : undefined;
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      if (!locks) return local.run(name, task);
      return locks.request(`mivora:${name}`, { mode: 'exclusive' }, task) as Promise<T>;
    },
    changed(name) {
      channel?.postMessage({ changed: name });
    },
    onChanged(name, listener) {
      if (!channel) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        if ((event.data as { changed?: unknown } | null)?.changed === name) listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  } satisfies Locks;
}
