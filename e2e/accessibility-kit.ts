/**
 * What the browser tests check of every screen for keyboard and screen-reader users: axe's
 * WCAG 2.1 A/AA rules and its best-practice rules, and where the keyboard focus is.
 */
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { until } from './harness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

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

/** The headings a screen reader can reach, in the page's order, as "level name". */
export async function headingOutline(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((h) => h.closest('[inert], [aria-hidden="true"]') === null && h.checkVisibility())
      .map((h) => {
        const level = /^H(\d)$/.exec(h.tagName)?.[1] ?? h.getAttribute('aria-level') ?? '2';
        const name = h.getAttribute('aria-label') ?? h.textContent ?? '';
        return `${level} ${name.trim()}`;
      }),
  );
}

/** The first skip in `outline` (a level more than one below the one before), or undefined. */
export function skippedLevel(outline: string[]): string | undefined {
  let previous = 0;
  for (const entry of outline) {
    const level = Number(entry.split(' ')[0]);
    if (level > previous + 1) return entry;
    previous = level;
  }
  return undefined;
}

/** WCAG's contrast ratio of two CSS colours ("rgb(...)", "rgba(...)"); transparency ignored. */
export function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface FocusRing {
  name: string;
  /** The colours the indicator is drawn in (outline, then box-shadow), opaque ones only. */
  rings: string[];
  /** What the indicator is drawn on: the control's own fill, or the first opaque one behind it. */
  background: string;
}

/** The focus indicator of what has the focus now, and what it is drawn on. */
export async function focusRing(page: Page): Promise<FocusRing> {
  // A plain script: the test runner's compiled functions could carry helpers the page lacks.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    const opaque = (c) => c !== '' && c !== 'transparent' && !/rgba\\([^)]*,\\s*0\\)$/.test(c);
    const outline =
      style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0 ? style.outlineColor : '';
    const shadow = (/rgba?\\([^)]*\\)/.exec(style.boxShadow) || [''])[0];
    const rings = [outline, shadow].filter(opaque);
    let background = '';
    for (let at = el; at && !background; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (opaque(fill)) background = fill;
    }
    const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40) || el.tagName;
    return { name, rings, background: background || 'rgb(255, 255, 255)' };
  })()`);
}
