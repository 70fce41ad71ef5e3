import { createContext, useCallback, useContext, useState } from 'react';

/**
 * Values that live as long as the main tabs: what a screen under them must keep although the
 * screen itself goes away meanwhile (the settings tab comes and goes with the active user type).
 * A new sign-in opens new tabs, with nothing remembered.
 */
export class TabsMemory {
  private readonly values = new Map<string, unknown>();

  has(key: string): boolean {
    return this.values.has(key);
  }

  get<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set<T>(key: string, value: T): void {
    this.values.set(key, value);
  }
}

export const TabsMemoryContext = createContext<TabsMemory | undefined>(undefined);

/**
 * A screen's state kept in the tabs' memory under `key`: the remembered value when there is one,
 * else `initial()`. Outside the tabs it is the screen's own state.
 */
export function useTabsMemory<T>(key: string, initial: () => T): [T, (value: T) => void] {
  const memory = useContext(TabsMemoryContext);
  const [value, setValue] = useState<T>(() =>
    memory?.has(key) ? (memory.get<T>(key) as T) : initial(),
  );
  const set = useCallback(
    (next: T) => {
      memory?.set(key, next);
      setValue(next);
    },
    [memory, key],
  );
  return [value, set];
}
