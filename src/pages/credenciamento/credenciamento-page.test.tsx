/*
 * Drives the check-in screen inside the running app, against a fake platform (scanner, network
 * state, haptics, key-value storage) and a fake server. A test starts the app, registers the
 * server's badge answers, signs in and opens the screen from the menu, then feeds codes through
 * the scanner or the text field. It checks three places against each other: the requests that
 * reached the transport, the codes kept in storage, and the rows, banners and alerts on screen.
 * The badge answers go in before the screen opens, because codes already in storage can be sent
 * without any further action. Passing one platform object to two app starts carries the storage
 * from the first to the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { codigosGuardados } from '../../testing/credenciamento';

import { createFakePlatform } from '../../platform/fake';
import type { FakeReply, FakeTransport } from '../../platform/http/fake-transport';
import { permissoes, usuario } from '../../testing/backend';
import {
  abrirDoMenu,
  closeAlert,
  closeAlertIfAny,
  findAlert,
  pressBack,
  settle,
  signInToTabs,
  startApp,
  type App,
  VISITANTE,
} from '../../testing/app';
import { TEXTOS } from './textos';
import { textoPendentes } from './credenciamento-page';

// Raises Jest's default limit of five seconds per test, since these run through sign-in, menus,
// alerts and timed waits, some of them twice.
jest.setTimeout(20000);

/**
 * Both accounts hold the same check-in permission, so a test that switches users changes only who
 * is signed in, not what they may open.
 */
const CONTAS = {
  'porta@mivora.test': {
    senha: 'x',
    usuario: usuario({ email: 'porta@mivora.test' }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
  'outra@mivora.test': {
    senha: 'y',
    usuario: usuario({ email: 'outra@mivora.test' }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
};

/**
 * The backend's answer per badge code: MV codes credential, MV1010 is cancelled, others are
 * unknown; `answers` overrides the reply for a code.
 */
function badges(transport: FakeTransport): Map<string, FakeReply> {
  // Returned to the test and looked up on each request, so a reply set or cleared halfway through
  // a test applies from the next send on.
  const answers = new Map<string, FakeReply>();
  transport.on('POST', '/api/evento/credencial', (request) => {
    const codigo = (request.json as { codigo_credencial: string }).codigo_credencial;
    const answer = answers.get(codigo);
    // Overrides come before the fixed rules, which is how a test can make the cancelled MV1010
    // succeed on a retry.
    if (answer) return answer;
    // Must stand before the prefix check: MV1010 also starts with MV and would otherwise be
    // accepted.
    if (codigo === 'MV1010')
      return { status: 422, body: { message: `A inscrição do crachá ${codigo} está cancelada.` } };
    if (codigo.startsWith('MV')) return { status: 201, body: { message: 'ok' } };
    // The empty code lands here too, as it has no MV prefix; its message then reads "crachá ."
    // with nothing before the full stop.
    return {
      status: 404,
      body: { message: `Nenhuma inscrição encontrada para o crachá ${codigo}.` },
    };
  });
  return answers;
}

/**
 * Lists the codes in the order they were requested, repeats included. Requests whose reply is held
 * back or fails count as well, so this shows what left the phone, not what was accepted.
 */
function sent(app: App): string[] {
  return app.transport.requests
    .filter((r) => r.path.endsWith('/api/evento/credencial'))
    .map((r) => (r.json as { codigo_credencial: string }).codigo_credencial);
}

async function openCredenciamento(app: App, email = 'porta@mivora.test', senha = 'x') {
  await signInToTabs(email, senha, VISITANTE);
  await abrirDoMenu('Credenciamento');
  await screen.findByRole('button', { name: 'Ler mais códigos' });
  // The page opens the scanner from an effect, after its buttons can already be found, so a test
  // must not feed it a code before this. The scanner is left open; tests that only type cancel it
  // first.
  await waitFor(() => expect(app.platform.scanner.isOpen).toBe(true));
}

/**
 * Matches "OK" and "Ok" separately because the screen tells a first success from a later one.
 * Having no rows gives an empty array instead of throwing, and a row with an empty code still
 * matches.
 */
function rows(): string[] {
  return screen.queryAllByText(/^\[(OK|Ok|Erro)\] -/).map((t) => t.props.children as string);
}

async function setConnected(app: App, connected: boolean) {
  await act(async () => app.platform.network.setConnected(connected));
  await settle(50);
}

test('online: the scanner opens at once; results are listed and can be retried', async () => {
  const app = startApp({ contas: CONTAS });
  const answers = badges(app.transport);
  await openCredenciamento(app);

  // A whole link is read, yet the alert and the row must show only its last part, MV1002.
  act(() => app.platform.scanner.read('https://mivora.dev/cracha/MV1002'));
  const sucesso = await findAlert('Sucesso');
  expect(sucesso.getByText('A credencial do crachá MV1002 foi realizada com sucesso')).toBeTruthy();
  await closeAlert('Sucesso', 'OK');
  expect(rows()).toEqual(['[OK] - MV1002']);

  // Typed, sent with the keyboard's Enter: refused, listed with a retry button.
  fireEvent.changeText(screen.getByLabelText('Código credencial'), 'MV1010');
  // Enter in the field runs the same handler as the "Credenciar" button.
  fireEvent(screen.getByLabelText('Código credencial'), 'submitEditing');
  const erro = await findAlert('Error');
  expect(erro.getByText('A inscrição do crachá MV1010 está cancelada.')).toBeTruthy();
  await closeAlert('Error');
  expect(rows()).toEqual(['[OK] - MV1002', '[Erro] - MV1010']);
  // The field keeps its text.
  expect(screen.getByLabelText('Código credencial').props.value).toBe('MV1010');

  // The same code accepted again reads "Ok"; a retried "Erro" that succeeds too, and loses its button.
  fireEvent.press(screen.getByRole('button', { name: 'Ler mais códigos' }));
  act(() => app.platform.scanner.read('MV1002'));
  await closeAlert('Sucesso', 'OK');
  // Set before the retry is pressed, because the server looks the answer up when the request
  // arrives.
  answers.set('MV1010', { status: 200, body: { message: 'ok' } });
  fireEvent.press(screen.getByRole('button', { name: 'Credenciar novamente MV1010' }));
  await closeAlert('Sucesso', 'OK');
  // Still two rows in their first order: a code sent again updates its own row instead of adding
  // one.
  expect(rows()).toEqual(['[Ok] - MV1002', '[Ok] - MV1010']);
  expect(screen.queryByRole('button', { name: 'Credenciar novamente MV1010' })).toBeNull();
  // One vibration per result, in order: MV1002 accepted, MV1010 refused, MV1002 accepted again,
  // MV1010 accepted on retry.
  expect(app.platform.haptics.played).toEqual(['success', 'error', 'success', 'success']);
  app.unmount();
});

test('offline: repeats are queued twice and sent twice when the connection is back', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await openCredenciamento(app);
  await setConnected(app, false);
  // The texts staff read, word for word (the code's own constants are not the reference).
  const semInternet = await findAlert('Sem internet');
  expect(
    semInternet.getByText(
      'Você está sem conexão com a internet, iremos armazenar todos os credenciamentos no seu telefone e assim que houver internet efetuaremos o credenciamento',
    ),
  ).toBeTruthy();
  fireEvent.press(semInternet.getByRole('button', { name: 'Ok' }));
  await settle(50);

  act(() => app.platform.scanner.read('MV1002'));
  fireEvent.press(screen.getByRole('button', { name: 'Ler mais códigos' }));
  // Another written form of the same badge. It is reduced to MV1002 and queued beside the first
  // one, so the count reaches 3, not 2.
  act(() => app.platform.scanner.read('A/MV1002'));
  fireEvent.press(screen.getByRole('button', { name: 'Ler mais códigos' }));
  act(() => app.platform.scanner.read('MV1010'));
  expect(
    await screen.findByText(
      'Você tem 3 credenciamento(s) pendente(s). Aguardando conexão com a internet',
    ),
  ).toBeTruthy();
  expect(sent(app)).toEqual([]);
  // Storage keeps scan order and does not merge repeats; the replay further down must send exactly
  // this list.
  expect(codigosGuardados(app.platform.kvStorage)).toEqual(['MV1002', 'MV1002', 'MV1010']);

  await setConnected(app, true);
  const voltou = await findAlert('Voltou...');
  expect(
    voltou.getByText(
      'Sua internet voltou, estamos analisando se tem algum credenciamento pendente',
    ),
  ).toBeTruthy();
  expect(voltou.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Ok']);
  await settle();
  expect(sent(app)).toEqual(['MV1002', 'MV1002', 'MV1010']);
  // Waited for, because the screen redraws its counts at most every 100 ms during a replay and may
  // lag behind the storage.
  await waitFor(() => expect(screen.queryByText(/credenciamento\(s\) pendente\(s\)/)).toBeNull());
  // Silent: no "Sucesso" or "Error"; the refused one is kept under its heading until dealt with.
  expect(screen.queryByText('Sucesso')).toBeNull();
  // Results of the replay add no rows, not even for codes scanned on this same screen; a refusal
  // goes to its own list instead.
  expect(rows()).toEqual([]);
  expect(codigosGuardados(app.platform.kvStorage)).toEqual([]);
  expect(screen.getByRole('header', { name: 'Recusados pelo servidor' })).toBeTruthy();
  const recusa = within(screen.getByTestId('recusa-MV1010'));
  expect(recusa.getByText(/^A inscrição do crachá MV1010 está cancelada\./)).toBeTruthy();
  app.unmount();
});

test('a second connected event during the replay sends nothing already on its way', async () => {
  const platform = createFakePlatform({ kv: { 'codigos-pendentes': ['MV1002', 'MV1003'] } });
  const app = startApp({ contas: CONTAS, platform });
  const answers = badges(app.transport);
  // The server cannot be reached at first: the codes stay stored through the sign-in.
  answers.set('MV1002', { networkError: 'unreachable' });
  answers.set('MV1003', { networkError: 'unreachable' });
  await signInToTabs('porta@mivora.test', 'x', VISITANTE);
  // Goes offline before the screen is opened, so both codes are still pending when it first draws.
  await act(async () => platform.network.setConnected(false));
  await closeAlertIfAny();
  await abrirDoMenu('Credenciamento');
  expect(await screen.findByText(textoPendentes(2))).toBeTruthy();
  await closeAlert('Sem internet');
  // Replies are held from here on, so the first replay is still unfinished when the second
  // connected event arrives. Without this it could end early and the test would prove nothing.
  app.transport.hold();
  answers.clear();
  // The failed attempts made earlier are in the request log too; counting from here leaves only
  // the sends of the replay under test.
  const antes = sent(app).length;
  const enviados = () => sent(app).slice(antes);
  await setConnected(app, true);
  await closeAlert('Voltou...');
  // Both codes are out while no reply has come back, so the second does not wait for the first.
  expect(enviados()).toEqual(['MV1002', 'MV1003']);
  await setConnected(app, false);
  await closeAlert('Sem internet');
  await setConnected(app, true);
  await closeAlert('Voltou...');
  // A replay that started over would show four entries here: MV1002, MV1003, MV1002, MV1003.
  expect(enviados()).toEqual(['MV1002', 'MV1003']);
  await act(async () => app.transport.releaseAll());
  await settle();
  expect(screen.queryByText(/pendente/)).toBeNull();
  expect(enviados()).toEqual(['MV1002', 'MV1003']);
  app.unmount();
});

test('"Credenciar" sends even offline, the empty code too; a refusal lists an empty row', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await openCredenciamento(app);
  act(() => app.platform.scanner.cancel());
  await setConnected(app, false);
  await closeAlert('Sem internet');
  // The field was never touched, so its initial empty text is what gets sent. The fake server
  // still answers, because the network state and the transport are set separately.
  fireEvent.press(screen.getByRole('button', { name: 'Credenciar' }));
  const erro = await findAlert('Error');
  expect(erro.getByText('Nenhuma inscrição encontrada para o crachá .')).toBeTruthy();
  await closeAlert('Error');
  expect(sent(app)).toEqual(['']);
  expect(rows()).toEqual(['[Erro] - ']);
  app.unmount();
});

test('the scanner: a failure shows "Oops"; closing it does nothing', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await openCredenciamento(app);
  act(() => app.platform.scanner.cancel());
  await settle(50);
  expect(screen.queryByTestId('alert')).toBeNull();
  // Closing ended the first reading, so a new one is opened for the failure to be reported to.
  fireEvent.press(screen.getByRole('button', { name: 'Ler mais códigos' }));
  act(() => app.platform.scanner.fail('O acesso à câmera não foi permitido.'));
  const oops = await findAlert('Oops');
  expect(oops.getByText('O acesso à câmera não foi permitido.')).toBeTruthy();
  await closeAlert('Oops', 'OK');
  expect(sent(app)).toEqual([]);
  expect(rows()).toEqual([]);
  app.unmount();
});

test('the queue stays on the phone across "Sair", another user and a restart', async () => {
  // Created outside the app so that the second start receives the same storage.
  const platform = createFakePlatform();
  const app = startApp({ contas: CONTAS, platform });
  badges(app.transport);
  await openCredenciamento(app);
  await setConnected(app, false);
  await closeAlert('Sem internet');
  act(() => app.platform.scanner.read('MV1003'));
  expect(await screen.findByText(textoPendentes(1))).toBeTruthy();

  pressBack();
  await settle();
  // The menu closed behind the screen it opened.
  await abrirDoMenu('Sair');
  await screen.findByRole('button', { name: 'Entrar' });
  await openCredenciamento(app, 'outra@mivora.test', 'y');
  expect(await screen.findByText(textoPendentes(1))).toBeTruthy();
  // One listener for the device, however often the screen was opened.
  expect(platform.network.listenerCount).toBe(1);
  app.unmount();

  // The app starts again; the stored queue is read back.
  const again = startApp({ contas: CONTAS, platform });
  badges(again.transport);
  // The platform was last told it is offline; now the connection is unknown. The code must stay
  // pending in this state too, neither sent nor dropped.
  platform.network.setConnected(undefined);
  await openCredenciamento(again);
  expect(await screen.findByText(textoPendentes(1))).toBeTruthy();
  expect(codigosGuardados(platform.kvStorage)).toEqual(['MV1003']);
  again.unmount();
});

test('a refusal found by the replay stays listed across "Sair" until dismissed with confirmation', async () => {
  const platform = createFakePlatform({ kv: { 'codigos-pendentes': ['MV1010'] }, connected: true });
  const app = startApp({ contas: CONTAS, platform });
  badges(app.transport);
  await openCredenciamento(app);
  // A function, so that each use searches the current screen; an element kept from before "Sair"
  // would belong to a screen that is gone.
  const item = () => within(screen.getByTestId('recusa-MV1010'));
  await waitFor(() => expect(item().getByText(/está cancelada/)).toBeTruthy());
  act(() => app.platform.scanner.cancel());

  pressBack();
  await settle();
  await abrirDoMenu('Sair');
  await screen.findByRole('button', { name: 'Entrar' });
  await openCredenciamento(app, 'outra@mivora.test', 'y');
  // The second user sees the first one's refusal, since the list belongs to the device and not to
  // the account.
  await waitFor(() => expect(item().getByText(/está cancelada/)).toBeTruthy());

  fireEvent.press(item().getByRole('button', { name: 'Dispensar: MV1010' }));
  await closeAlert('Dispensar o crachá?', 'Cancelar');
  expect(screen.getByTestId('recusa-MV1010')).toBeTruthy();
  fireEvent.press(item().getByRole('button', { name: 'Dispensar: MV1010' }));
  await closeAlert('Dispensar o crachá?', 'Dispensar');
  await waitFor(() => expect(screen.queryByTestId('recusa-MV1010')).toBeNull());
  expect(platform.kvStorage.peek('credenciamentos-recusados')).toEqual([]);
  app.unmount();
});

test('a session turned away (403) keeps the codes and says so; a code typed meanwhile is stored, not sent', async () => {
  const platform = createFakePlatform({ kv: { 'codigos-pendentes': ['MV1002'] }, connected: true });
  const app = startApp({ contas: CONTAS, platform });
  const answers = badges(app.transport);
  // Unlike a 422, which refuses the badge and moves it to the refusals, a 403 concerns the
  // session: the code stays pending.
  answers.set('MV1002', { status: 403, body: { message: 'Sem acesso.' } });
  await openCredenciamento(app);
  expect(await screen.findByText(TEXTOS.sessaoEncerrada)).toBeTruthy();
  expect(screen.getByText(textoPendentes(1))).toBeTruthy();
  expect(screen.queryByTestId('alert')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Código credencial'), 'MV1003');
  fireEvent.press(screen.getByRole('button', { name: 'Credenciar' }));
  expect(await screen.findByText(TEXTOS.guardadoSessao('MV1003'))).toBeTruthy();
  expect(await screen.findByText(textoPendentes(2))).toBeTruthy();
  expect(rows()).toEqual([]);
  expect(codigosGuardados(platform.kvStorage)).toEqual(['MV1002', 'MV1003']);
  // MV1002 was tried once and not repeated, and MV1003 never left the phone.
  expect(sent(app)).toEqual(['MV1002']);
  app.unmount();
});

test('opening the screen while already offline shows "Sem internet"; a scan is queued', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await signInToTabs('porta@mivora.test', 'x', VISITANTE);
  // Set before the screen exists, so the page has to find the state on opening instead of being
  // told of a change.
  app.platform.network.setConnected(false);
  await abrirDoMenu('Credenciamento');
  await closeAlert('Sem internet');
  act(() => app.platform.scanner.read('MV1002'));
  expect(await screen.findByText(textoPendentes(1))).toBeTruthy();
  expect(sent(app)).toEqual([]);
  app.unmount();
});

test('a send on its way draws one line, no overlay: a second code typed meanwhile is sent too', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await openCredenciamento(app);
  act(() => app.platform.scanner.cancel());
  await settle(50);
  // Holds the first reply back, which keeps MV1002 on its way while the second code is typed.
  app.transport.hold();
  const campo = screen.getByLabelText('Código credencial');
  fireEvent.changeText(campo, 'MV1002');
  fireEvent(campo, 'submitEditing');
  expect(await screen.findByText('Credenciando crachá MV1002...')).toBeTruthy();
  // The fault this prevents: the indicator covered the screen and the second Enter went nowhere.
  expect(screen.queryByTestId('loading')).toBeNull();
  fireEvent.changeText(campo, 'MV1003');
  fireEvent(campo, 'submitEditing');
  await settle(50);
  expect(sent(app)).toEqual(['MV1002', 'MV1003']);
  app.transport.releaseAll();
  await closeAlert('Sucesso', 'OK');
  // Each of the two sends brings its own alert, so there is a second one to close.
  await closeAlert('Sucesso', 'OK');
  expect(rows()).toEqual(['[OK] - MV1002', '[OK] - MV1003']);
  expect(screen.queryByText(/^Credenciando crachá/)).toBeNull();
  app.unmount();
});

test('"Leitura contínua": no alert per code, the result in a live line, the field emptied', async () => {
  const app = startApp({ contas: CONTAS });
  badges(app.transport);
  await openCredenciamento(app);
  act(() => app.platform.scanner.cancel());
  await settle(50);
  const chave = screen.getByRole('switch', { name: 'Leitura contínua' });
  expect(chave.props.value).toBe(false);
  fireEvent(chave, 'valueChange', true);
  // Sent the moment the switch turns on, before the screen's throttled redraw: the field
  // empties all the same.
  const campo = screen.getByLabelText('Código credencial');
  fireEvent.changeText(campo, 'MV1010');
  fireEvent(campo, 'submitEditing');
  expect(
    await screen.findByText('Crachá MV1010 recusado: A inscrição do crachá MV1010 está cancelada.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Código credencial').props.value).toBe('');
  expect(screen.queryByTestId('alert')).toBeNull();
  // Continuous reading drops the alert but not the row, so a refused badge can still be retried
  // from the list.
  expect(rows()).toEqual(['[Erro] - MV1010']);
  expect(app.platform.kvStorage.peek('leitura-continua')).toBe(true);
  app.unmount();
});
