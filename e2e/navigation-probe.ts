/**
 * Pushes a screen that no button of the app leads to, the way a future caller would: the browser
 * test plays the part of React's developer tools (the hook React looks for when it starts), finds
 * the drawn screen `from` and asks its own navigation to push. The app's build is the one that
 * ships: nothing is added to it for tests.
 */
import type { Page } from 'playwright-core';

/** Call before the app's page is opened. */
export async function installNavigationProbe(page: Page): Promise<void> {
  // A plain script: the test runner's compiled functions could carry helpers the page lacks.
  await page.addInitScript(`(() => {
    const roots = new Set();
    let renderers = 0;
    window.__navigationProbeRoots = roots;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() { renderers += 1; return renderers; },
      onCommitFiberRoot(id, root) { roots.add(root); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  })();`);
}

/** Pushes `name` (no parameters) from the drawn screen `from`; false when `from` is not drawn. */
export async function pushFrom(page: Page, from: string, name: string): Promise<boolean> {
  return page.evaluate(
    ({ from, name }) => {
      interface Fiber {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: {
          route?: { name?: string };
          navigation?: { push?: (name: string) => void };
        } | null;
      }
      const roots = (window as unknown as { __navigationProbeRoots: Set<{ current: Fiber }> })
        .__navigationProbeRoots;
      for (const root of roots) {
        const stack: Fiber[] = [root.current];
        while (stack.length) {
          const fiber = stack.pop() as Fiber;
          const props = fiber.memoizedProps;
          if (props?.route?.name === from && typeof props.navigation?.push === 'function') {
            props.navigation.push(name);
            return true;
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
      }
      return false;
    },
    { from, name },
  );
}
