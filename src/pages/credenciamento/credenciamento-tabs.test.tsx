import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { SCANNER_TEXTS } from '../../platform/scanner';
import { createScanner, type ScreenModule } from '../../platform/scanner/scanner';
import { permissoes, usuario } from '../../testing/backend';
import { abrirDoMenu, settle, signInToTabs, startApp, VISITANTE } from '../../testing/app';

// The scanner as the phones draw it, its camera's code still on its way: "Abrindo a câmera..."
// shows while a scan is open.
function phoneWithScanner(): FakePlatform {
  const platform = createFakePlatform();
  const scanner = createScanner(() => new Promise<ScreenModule>(() => {}));
  return { ...platform, scanner: scanner as unknown as FakePlatform['scanner'] };
}

const scannerShown = () => screen.queryByText(SCANNER_TEXTS.opening) !== null;

test('check-in draws its scanner only while it is on show: another tab closes it', async () => {
  startApp({
    platform: phoneWithScanner(),
    contas: {
      'porta@mivora.test': {
        senha: 'x',
        usuario: usuario({ email: 'porta@mivora.test' }),
        funcionalidades: permissoes('credenciamento-evento'),
      },
    },
  });
  await signInToTabs('porta@mivora.test', 'x', VISITANTE);
  await abrirDoMenu('Credenciamento');
  await screen.findByRole('button', { name: 'Ler mais códigos' });
  await settle(50);
  expect(scannerShown()).toBe(true);

  // Another tab chosen while the scanner is open (a link followed, say): no camera over it.
  fireEvent.press(screen.getByRole('button', { name: /^Perfil, tab/ }));
  await settle();
  expect(scannerShown()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: /^Início, tab/ }));
  await settle();
  expect(scannerShown()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Ler mais códigos' }));
  await settle(50);
  expect(scannerShown()).toBe(true);
});
