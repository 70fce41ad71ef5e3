/*
 * Builds an in-memory platform object whose protected storage reads and writes one Map. That same
 * Map is exposed as `data`, so entries can be seeded or inspected directly, and each call starts
 * empty.
 */
import type { ShellPlatform } from '../shell-platform';

/** Temporary stand-in for the fake platform. */
export function createFakePlatform() {
  const check: (p: ShellPlatform) => void = () => {};
  void check;
  const data = new Map<string, string>();
  return {
    protectedStorage: {
      data,
      async get(key: string) {
        return data.get(key);
      },
      async set(key: string, value: string) {
        data.set(key, value);
      },
      async remove(key: string) {
        data.delete(key);
      },
    },
    device: {
      platform: 'ios' as const,
      isDev: false,
      async ready() {},
      async hideSplash() {},
      setDefaultStatusBarStyle() {},
    },
  };
}
