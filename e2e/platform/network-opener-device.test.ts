/*
 * Checks the web versions of the network status, the address opener and the device inside
 * Chromium, using one shared site and a fresh context per test. The network test switches the
 * context offline and online and watches which subscribers hear it. The opener tests first replace
 * window.open to prove that nothing is opened, then let a real tab open and inspect it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAdapterSite, type AdapterSite, type AdapterWindow } from './adapter-page';

let site: AdapterSite;
before(async () => {
  site = await startAdapterSite();
});
after(() => site?.close());

test('going offline and online fires disconnected and connected, until unsubscribed', async () => {
  const { context, page } = await site.open();
  await page.evaluate(() => {
    // Each evaluate call is a separate function in the page, so the list, the network object and
    // the unsubscribe function are kept on window for later calls.
    const w = window as unknown as AdapterWindow;
    const network = w.adapters.createNetworkStatus();
    const heard: boolean[] = [];
    w.heard = heard;
    w.network = network;
    w.stop = network.subscribe((connected) => heard.push(connected));
  });
  const heard = () => page.evaluate(() => (window as unknown as AdapterWindow).heard as boolean[]);
  const current = () =>
    page.evaluate(() =>
      ((window as unknown as AdapterWindow).network as { current(): Promise<unknown> }).current(),
    );
  // Read before any switch, so the first value is the real starting state and not the result of an
  // event.
  assert.equal(await current(), true);

  await context.setOffline(true);
  // The event reaches the page some time after setOffline returns. Waiting for exactly one entry
  // also keeps the two switches apart, so their order in the list is certain.
  await page.waitForFunction(
    () => ((window as unknown as AdapterWindow).heard as boolean[]).length === 1,
  );
  assert.equal(await current(), false);
  await context.setOffline(false);
  await page.waitForFunction(
    () => ((window as unknown as AdapterWindow).heard as boolean[]).length === 2,
  );
  assert.deepEqual(await heard(), [false, true]);
  assert.equal(await current(), true);

  // Calls the function that subscribe returned, which must end delivery to heard.
  await page.evaluate(() => ((window as unknown as AdapterWindow).stop as () => void)());
  await context.setOffline(true);
  await context.setOffline(false);
  // A later subscription still hears, so the events did arrive; the ended one did not.
  await page.evaluate(() => {
    const w = window as unknown as AdapterWindow;
    w.late = [] as boolean[];
    w.adapters.createNetworkStatus().subscribe((c) => (w.late as boolean[]).push(c));
  });
  // Waiting on the later subscriber gives a positive signal, so the unchanged list below is not
  // read too early.
  await context.setOffline(true);
  await page.waitForFunction(
    () => ((window as unknown as AdapterWindow).late as boolean[]).length === 1,
  );
  // Three more switches have happened since the unsubscribe, and still only the first two entries
  // are there.
  assert.deepEqual(await heard(), [false, true]);
  await context.close();
});

test('an address that could run script is refused and nothing opens', async () => {
  const { context, page } = await site.open();
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as AdapterWindow;
    const opened: unknown[] = [];
    const original = window.open;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    const opener = w.adapters.createSystemOpener();
    const errors: string[] = [];
    // The second address begins with a space, which URL parsing strips, so a plain test of the
    // first characters would let it pass as something else.
    for (const url of ['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await opener.open(url).catch((e: Error) => errors.push(e.name));
    }
    window.open = original;
    // The location is returned too, because an address could also be followed in the current tab
    // without window.open.
    return { opened, errors, href: location.href };
  });
  assert.deepEqual(outcome.opened, []);
  assert.deepEqual(outcome.errors, Array(3).fill('RefusedAddressError'));
  assert.equal(outcome.href, site.url);
  await context.close();
});

test('a web address opens in a new tab that has no handle on the app', async () => {
  const { context, page } = await site.open();
  // Listens before the call, since the new tab may appear before evaluate returns.
  const popup = context.waitForEvent('page');
  await page.evaluate(async (url) => {
    await (window as unknown as AdapterWindow).adapters.createSystemOpener().open(url);
  }, `${site.url}?aba=nova&nome=José Silva`);
  const tab = await popup;
  // A new tab can report about:blank at first, so the address is read only after loading.
  await tab.waitForLoadState();
  // The address must arrive whole but encoded: "é" becomes its two UTF-8 bytes %C3%A9 and the
  // space becomes %20.
  assert.equal(tab.url(), `${site.url}?aba=nova&nome=Jos%C3%A9%20Silva`);
  // A null opener means the new tab cannot reach back into the app's window, and the next check
  // shows that the app stayed where it was.
  assert.equal(await tab.evaluate(() => window.opener), null);
  assert.equal(page.url(), site.url);
  await context.close();
});

test('the device says web, is ready once the page has loaded, and has nothing to hide', async () => {
  const { context, page } = await site.open();
  const device = await page.evaluate(async () => {
    const d = (window as unknown as AdapterWindow).adapters.createDevice();
    // The three calls run in a row, so an error from one of them would fail the evaluate and with
    // it the test.
    await d.ready();
    await d.hideSplash();
    d.setDefaultStatusBarStyle();
    return { platform: d.platform, isDev: d.isDev, state: document.readyState };
  });
  assert.deepEqual(device, { platform: 'web', isDev: false, state: 'complete' });
  await context.close();
});
