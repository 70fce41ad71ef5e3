/**
 * The web draws the root itself, into the page's `#root`, so that the sign-in screen's download
 * carries none of the native-module layer that Expo's launcher brings (it arrives with the app
 * part, whose Expo modules import it). What the page needs of Expo before the first frame is
 * kept: the runtime that loads the app part's `import()` and the `import.meta` registry.
 *
 * Required rather than imported: these are Expo's own sources, which are not ours to type-check.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';

require('expo/src/winter');
require('expo/src/async-require');

const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void };
};

export function registerRoot(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with id "root" to draw the app in.');
  createRoot(rootTag).render(createElement(App));
}
