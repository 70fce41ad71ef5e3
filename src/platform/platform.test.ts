import { createPlatform } from './index';
import { createFakePlatform } from './fake';

test('the real platform builds every port on the phone', async () => {
  const platform = createPlatform({ reachabilityUrl: 'https://api.example.com/' });
  expect(platform.device.platform).toBe('ios');
  await platform.kvStorage.set('codigos-pendentes', ['C1']);
  expect(await platform.kvStorage.get('codigos-pendentes')).toEqual(['C1']);
  expect(typeof platform.network.subscribe).toBe('function');
  await expect(platform.opener.open('javascript:alert(1)')).rejects.toThrow('not opened');
});

test('the fake platform starts from the given stored data and network state', async () => {
  const login = JSON.stringify({ email: 'a@b.c', senha: 'x', lembrarSenha: true });
  const platform = createFakePlatform({
    kv: { 'codigos-pendentes': ['C1', 'C1'] },
    protected: { 'login-data': login },
    connected: false,
    device: { platform: 'web' },
  });
  expect(await platform.kvStorage.get('codigos-pendentes')).toEqual(['C1', 'C1']);
  expect(await platform.protectedStorage.get('login-data')).toBe(login);
  expect(await platform.network.current()).toBe(false);
  expect(platform.device.platform).toBe('web');
  expect(await createFakePlatform().network.current()).toBe(true);
});
