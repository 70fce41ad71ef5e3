/*
 * Sends one succeeding and one failing request through the built services and checks that the
 * device's activity count rises to two while they are held, then returns to zero.
 */
import { buildFakeServices } from '../testing/services';

test('the device shows the requests in flight, failed ones ended too', async () => {
  const { services, platform, transport } = buildFakeServices();
  transport.on('GET', '/api/a', { status: 200, body: {} });
  transport.on('GET', '/api/b', { status: 500, body: {} });
  expect(platform.device.activity).toBe(0);
  transport.hold();
  const base = services.configuracao.baseUrl;
  const ended: string[] = [];
  for (const path of ['/api/a', '/api/b']) {
    services.http.get(`${base}${path}`).start({
      success: () => ended.push(path),
      failure: () => ended.push(path),
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(platform.device.activity).toBe(2);
  transport.releaseAll();
  // The count drops in a `finally` on the transport's promise, so those callbacks need a turn
  // before it is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ended.sort()).toEqual(['/api/a', '/api/b']);
  expect(platform.device.activity).toBe(0);
});
