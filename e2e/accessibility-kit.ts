/**
 * What the browser tests check of every screen for keyboard and screen-reader users: axe's
 * WCAG 2.1 A/AA rules, and where the keyboard focus is.
 */
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { until } from './harness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with every rule broken (its help and the elements) on the page as it is now. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  // Legacy mode: runs in the page itself, without opening a page of its own beside the test's.
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const found = results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`)
        .join('\n  ')}`,
  );
  assert.deepEqual(found, [], `axe on ${where}`);
}

export interface Focused {
  tag: string;
  role: string | null;
  name: string;
  /** On <body>, or inside something covered, inert or hidden from screen readers. */
  lost: boolean;
}

/** What has the keyboard focus, as a screen reader would name it. */
export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const lost =
      !el ||
      el === document.body ||
      el.closest('[inert], [aria-hidden="true"]') !== null ||
      !el.checkVisibility();
    const labelled = el?.getAttribute('aria-labelledby');
    const name =
      el?.getAttribute('aria-label') ??
      (labelled
        ? (document.getElementById(labelled)?.textContent ?? '')
        : el instanceof HTMLInputElement
          ? (el.labels?.[0]?.textContent ?? '')
          : '');
    return {
      tag: el?.tagName.toLowerCase() ?? 'none',
      role: el?.getAttribute('role') ?? null,
      name: name || (el?.textContent ?? '').trim().slice(0, 80),
      lost,
    };
  });
}

/** Waits until the focus is on an element named `name` (and of `role`, when given). */
export async function expectFocusOn(
  page: Page,
  name: string | RegExp,
  role?: string,
  timeout = 5000,
): Promise<Focused> {
  let now = await focused(page);
  const matches = (f: Focused) =>
    !f.lost &&
    (typeof name === 'string' ? f.name === name : name.test(f.name)) &&
    (role === undefined || f.role === role || (role === 'heading' && /^h\d$/.test(f.tag)));
  await until(
    `focus on ${String(name)}`,
    async () => matches((now = await focused(page))),
    timeout,
  ).catch(() => {});
  assert.ok(
    matches(now),
    `focus on ${String(name)} (${role ?? 'any role'}), found ${JSON.stringify(now)}`,
  );
  return now;
}

/**
 * Presses a key that moves the focus within the screen (Tab, arrows) and checks that it did not
 * fall to <body> or behind a cover. Keys that change the screen are followed by `expectFocusOn`.
 */
export async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  // The app moves the focus in its handlers or a turn later: two frames see it done.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  const now = await focused(page);
  assert.equal(now.lost, false, `focus lost after ${key}: ${JSON.stringify(now)}`);
  return now;
}

/**
 * What Chromium's accessibility tree holds now (what a screen reader can reach), as "role: name"
 * lines of the nodes that carry a name or a meaning. Inert and hidden parts are not in it.
 */
export async function accessibilityTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    const skip = new Set(['generic', 'StaticText', 'InlineTextBox', 'RootWebArea', 'none']);
    return nodes
      .filter((n) => !n.ignored && !skip.has(String(n.role?.value)))
      .map((n) => `${String(n.role?.value)}: ${n.name?.value ?? ''}`.trim());
  } finally {
    await cdp.detach();
  }
}

/** Presses Tab (Shift+Tab when `back`) until the focus is on `name`; at most `limit` presses. */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { back = false, limit = 40 } = {},
): Promise<number> {
  for (let n = 1; n <= limit; n++) {
    const now = await press(page, back ? 'Shift+Tab' : 'Tab');
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return n;
  }
  assert.fail(`${String(name)} not reached in ${limit} Tab presses`);
}
