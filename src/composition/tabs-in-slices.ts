import { createElement } from 'react';

import { linkingConfig } from '../navigation/linking';
import { opensHome } from '../navigation/opens-home';

type TabsModule = typeof import('../navigation/tabs-page');

let tabs: TabsModule | undefined;

/** The tabs' module, evaluated now when the slices have not reached it yet. */
function tabsModule(): TabsModule {
  tabs ??= require('../navigation/tabs-page') as TabsModule;
  return tabs;
}

/**
 * The main tabs. Their code (React Navigation, the side menu, the dashboards: half of the app
 * part) is evaluated apart from the rest of the app part, so that the part's arrival is not one
 * long task while the user types; a sign-in that comes first evaluates what is left at once.
 */
export function TabsPage() {
  return createElement(tabsModule().default);
}

/**
 * What the tabs are made of, inner parts first: each is evaluated in a task of its own. Last, the
 * address table's matchers are built by reading one address, so that the sign-in, which reads
 * the address the tabs open at before sending the home screen's first requests, finds them made.
 */
const SLICES: (() => unknown)[] = [
  () => require('../pages/home/home-page'),
  () => require('../navigation/menu/menu-page'),
  tabsModule,
  () => opensHome('/', linkingConfig()),
];

/** Evaluates the tabs' code in a few tasks, one after the other, each scheduled by `schedule`. */
export function evaluateTabsInSlices(
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  let next = 0;
  const step = () => {
    if (next >= SLICES.length) return;
    SLICES[next++]();
    schedule(step);
  };
  schedule(step);
}
