/*
 * Runs the whole app over a fake platform and a fake transport to pin down when check-in may start
 * without a sign-in. The offer needs two protected records, the remembered credentials and the
 * offline profile, plus a sign-in attempt that got no reply. Codes taken in that state wait in
 * key-value storage until a later sign-in sends them. Two separate switches imitate the network:
 * `state.offline` makes requests fail, while the platform's connection flag tells the app about
 * the change. The last group follows the profile itself from sign-in through an institution change
 * to "Sair".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { codigosGuardados } from '../../testing/credenciamento';

import { INSTITUICOES, permissoes, usuario, type Conta } from '../../testing/backend';
import {
  abrirDoMenu,
  closeAlert,
  findAlert,
  pressBack,
  settle,
  signIn,
  startApp,
  type App,
  VISITANTE,
} from '../../testing/app';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeTransport } from '../../platform/http/fake-transport';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';
import { PERFIL_OFFLINE_KEY, type PerfilOffline } from '../../services/sign-in/perfil-offline';
import { TEXTO_SEM_ENTRADA, textoPendentes } from '../credenciamento/credenciamento-page';

// Each test starts the full app and waits on several screens in a row, which can outlast Jest's
// default of five seconds.
jest.setTimeout(20000);

const PORTA = 'porta@mivora.test';
/**
 * The first account has two institutions, so its sign-in stops at the institution question. The
 * second has one, which is taken without asking, and is given no permissions here.
 */
const contas: Record<string, Conta> = {
  [PORTA]: {
    senha: 'porta-1',
    usuario: usuario({
      email: PORTA,
      name: 'Porta',
      instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul],
    }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
  'bia@mivora.test': {
    senha: 'bia-1',
    usuario: usuario({ email: 'bia@mivora.test', instituicoes: [INSTITUICOES.norte] }),
  },
};

const lembradas = (email: string, senha: string) =>
  JSON.stringify({ email, senha, lembrarSenha: true });

/**
 * The defaults make a profile that qualifies for the offer. A case overrides a single field, so a
 * missing offer can be put down to that field alone.
 */
const perfil = (fields: Partial<PerfilOffline> = {}): string =>
  JSON.stringify({
    email: PORTA,
    nome: 'Porta',
    instituicao: INSTITUICOES.sul,
    funcionalidades: ['credenciamento-evento'],
    ...fields,
  });

/** A transport that gets no reply at all while `offline` is set (every request fails to leave). */
function rede() {
  // `send` is bound before the method is replaced; calling `transport.send` inside the replacement
  // would call itself without end. `state` is an object so that a test can flip `offline` after
  // the app has started, since the flag is read again at each request. The rejection is a
  // TypeError, as with `fetch` when no response arrives; a refused password is a reply and
  // resolves instead.
  const transport = new FakeTransport();
  const state = { offline: true };
  const send = transport.send.bind(transport);
  transport.send = (request) =>
    state.offline ? Promise.reject(new TypeError('Failed to fetch')) : send(request);
  transport.on('POST', '/api/evento/credencial', { status: 201, body: { message: 'ok' } });
  return { transport, state };
}

/**
 * Starts disconnected so that a test can later raise the change to connected. `protegido` stands
 * in protected storage before the app opens, as if kept by an earlier run.
 */
function phone(protegido: Record<string, string>): FakePlatform {
  return createFakePlatform({ protected: protegido, connected: false });
}

/**
 * Reads the queue from storage rather than from the screen. Nothing stored and an emptied queue
 * both come back as an empty list.
 */
const fila = (platform: FakePlatform): string[] =>
  (codigosGuardados(platform.kvStorage) as string[] | undefined) ?? [];
const oferta = () => screen.queryByRole('button', { name: 'Credenciar sem conexão' });
/**
 * Repeats are kept: a code posted twice appears twice here, so the exact comparisons in the tests
 * also catch double sending.
 */
const credenciados = (app: App) =>
  app.transport.requests
    .filter((r) => r.path.endsWith('/api/evento/credencial'))
    .map((r) => (r.json as { codigo_credencial: string }).codigo_credencial);

describe('check-in that starts without a connection', () => {
  test('offered after no reply; codes queued; the connection back signs in and replays them', async () => {
    const { transport, state } = rede();
    // Both records are needed: the credentials start a sign-in by themselves, and its failure for
    // lack of a reply is what lets the profile be used.
    const platform = phone({
      [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1'),
      [PERFIL_OFFLINE_KEY]: perfil(),
    });
    const app = startApp({ contas, platform, transport });
    await closeAlert('Oops...', 'OK');
    fireEvent.press(await screen.findByRole('button', { name: 'Credenciar sem conexão' }));

    expect(await screen.findByText(TEXTO_SEM_ENTRADA)).toBeTruthy();
    await waitFor(() => expect(platform.scanner.isOpen).toBe(true));
    // The scanned text is a whole web address and the typed one a bare code, yet the queue below
    // holds MV1 and MV2 in the same form. Two codes in means a pending count of 2 and no request
    // sent.
    act(() => platform.scanner.read('https://mivora.test/c/MV1'));
    fireEvent.changeText(screen.getByLabelText('Código credencial'), 'MV2');
    fireEvent.press(screen.getByRole('button', { name: 'Credenciar' }));
    expect(await screen.findByText(textoPendentes(2))).toBeTruthy();
    expect(fila(platform).sort()).toEqual(['MV1', 'MV2']);
    expect(credenciados(app)).toEqual([]);

    // The connection returns: the remembered sign-in, the kept institution pre-selected.
    state.offline = false;
    // The transport has to work before this event, because the event itself sets off the
    // remembered sign-in. In the reverse order that attempt could still fail.
    act(() => platform.network.setConnected(true));
    const instituicao = await findAlert('Selecione uma instituição');
    // The account lists Norte first, so a checked Sul shows that the choice came from the kept
    // profile and not from the list order.
    expect(
      instituicao.getByRole('radio', { name: 'Faculdade Sul' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(instituicao.getByRole('button', { name: 'Selecionar' }));

    // Back on check-in, now signed in: the queue is sent.
    await waitFor(() => expect(credenciados(app).sort()).toEqual(['MV1', 'MV2']));
    // A recorded request is not yet an answered one, so the emptied queue gets a wait of its own.
    await waitFor(() => expect(fila(platform)).toEqual([]));
    expect(screen.queryByText(TEXTO_SEM_ENTRADA)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ler mais códigos' })).toBeTruthy();
    expect(app.services.store.get('instituicaoSelecionada')).toEqual(INSTITUICOES.sul);
    const [credencial] = app.transport.requests.filter((r) =>
      r.path.endsWith('/api/evento/credencial'),
    );
    expect(credencial.query).toContainEqual([
      'instituicao_selecionada',
      String(INSTITUICOES.sul.id),
    ]);
  });

  // Both ways out must behave alike. `voltar` is a function because its button exists only once
  // check-in is on screen.
  test.each([
    {
      caso: 'its back button',
      voltar: () => fireEvent.press(screen.getByRole('button', { name: 'Voltar para a entrada' })),
    },
    { caso: "the phone's back button", voltar: pressBack },
  ])(
    '$caso returns to the sign-in screen; codes stay queued; the next sign-in opens the tabs and sends them',
    async ({ voltar }) => {
      const { transport, state } = rede();
      const platform = phone({
        [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1'),
        [PERFIL_OFFLINE_KEY]: perfil(),
      });
      // Stored by an earlier opening.
      await platform.kvStorage.set('codigos-pendentes', ['MV7', 'MV8', 'MV9']);
      const app = startApp({ contas, platform, transport });
      await closeAlert('Oops...', 'OK');
      fireEvent.press(await screen.findByRole('button', { name: 'Credenciar sem conexão' }));
      expect(await screen.findByText(textoPendentes(3))).toBeTruthy();
      voltar();
      expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
      // Compared without sorting: leaving check-in may neither drop nor reorder the three stored
      // codes.
      expect(fila(platform)).toEqual(['MV7', 'MV8', 'MV9']);

      state.offline = false;
      act(() => platform.network.setConnected(true));
      fireEvent.press(
        (await findAlert('Selecione uma instituição')).getByRole('button', { name: 'Selecionar' }),
      );
      // Having left check-in, the user lands on the tabs, unlike in the previous test, where the
      // sign-in happened with check-in still open.
      expect(await screen.findByText(VISITANTE)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Ler mais códigos' })).toBeNull();
      // The session sends them with no check-in screen open.
      await waitFor(() => expect(credenciados(app).sort()).toEqual(['MV7', 'MV8', 'MV9']));
      await waitFor(() => expect(fila(platform)).toEqual([]));
    },
  );

  // Each case breaks one condition and leaves the others in order. The first keeps a valid profile
  // but a wrong password, with requests going through, so the backend answers with a refusal; the
  // others get no reply and spoil the profile.
  test.each<{ caso: string; protegido: Record<string, string>; online: boolean }>([
    {
      caso: 'the backend refused the sign-in (a reply, not none)',
      protegido: { [LOGIN_DATA_KEY]: lembradas(PORTA, 'errada'), [PERFIL_OFFLINE_KEY]: perfil() },
      online: true,
    },
    {
      caso: 'no offline profile is kept',
      protegido: { [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1') },
      online: false,
    },
    {
      caso: 'the profile lacks the check-in permission',
      protegido: {
        [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1'),
        [PERFIL_OFFLINE_KEY]: perfil({ funcionalidades: ['consulta-evento'] }),
      },
      online: false,
    },
    {
      caso: "the profile is another e-mail's",
      protegido: {
        [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1'),
        [PERFIL_OFFLINE_KEY]: perfil({ email: 'outra@mivora.test' }),
      },
      online: false,
    },
    {
      caso: 'the profile is not a profile',
      protegido: { [LOGIN_DATA_KEY]: lembradas(PORTA, 'porta-1'), [PERFIL_OFFLINE_KEY]: '[1]' },
      online: false,
    },
  ])('not offered when $caso', async ({ protegido, online }) => {
    const { transport, state } = rede();
    state.offline = !online;
    startApp({ contas, platform: phone(protegido), transport });
    await closeAlert('Oops...', 'OK');
    // The alert has the same title with or without the offer, so it proves nothing by itself. The
    // pause gives a late offer time to appear before its absence is checked.
    await settle(50);
    expect(oferta()).toBeNull();
  });

  // Three attempts, all without a reply: no credentials kept gives no offer, another e-mail than
  // the kept one gives none, and the kept e-mail gives the offer.
  test('a sign-in by hand with no reply offers it only for the remembered e-mail', async () => {
    const { transport } = rede();
    const platform = phone({ [PERFIL_OFFLINE_KEY]: perfil() });
    startApp({ contas, platform, transport });
    await settle(50);
    // No remembered credentials: the profile alone does not open check-in.
    signIn(PORTA, 'porta-1');
    await closeAlert('Oops...', 'OK');
    expect(oferta()).toBeNull();

    // Written while the app is running, so the offer further down also shows that the record is
    // read after start-up and not just once at opening.
    await platform.protectedStorage.set(LOGIN_DATA_KEY, lembradas(PORTA, 'porta-1'));
    signIn('bia@mivora.test', 'bia-1');
    await closeAlert('Oops...', 'OK');
    expect(oferta()).toBeNull();
    // The password differs from the remembered 'porta-1' and the offer still comes: without a
    // reply only the e-mail is compared.
    signIn(PORTA, 'qualquer');
    await closeAlert('Oops...', 'OK');
    expect(oferta()).not.toBeNull();
  });
});

describe('the offline profile', () => {
  test('kept at a sign-in with the box ticked, as settled; removed by "Sair" with the credentials', async () => {
    const { transport, state } = rede();
    state.offline = false;
    const platform = createFakePlatform();
    startApp({ contas, platform, transport });
    signIn(PORTA, 'porta-1', { lembrar: true });
    const instituicao = await findAlert('Selecione uma instituição');
    fireEvent.press(instituicao.getByRole('radio', { name: 'Instituto Norte' }));
    fireEvent.press(instituicao.getByRole('button', { name: 'Selecionar' }));
    await screen.findByText(VISITANTE);
    // The permissions arrive apart from the institution choice, so the record is awaited until it
    // is complete. A missing record parses to null, which fails the comparison and keeps the wait
    // going.
    await waitFor(() =>
      expect(JSON.parse(platform.protectedStorage.data.get(PERFIL_OFFLINE_KEY) ?? 'null')).toEqual({
        email: PORTA,
        nome: 'Porta',
        instituicao: INSTITUICOES.norte,
        funcionalidades: ['credenciamento-evento'],
      }),
    );

    // Another institution chosen in the side menu is the one kept.
    await abrirDoMenu('Alterar instituição');
    const outra = await findAlert('Selecione uma instituição');
    fireEvent.press(outra.getByRole('radio', { name: 'Faculdade Sul' }));
    fireEvent.press(outra.getByRole('button', { name: 'Selecionar' }));
    await waitFor(() =>
      expect(
        JSON.parse(platform.protectedStorage.data.get(PERFIL_OFFLINE_KEY) ?? 'null').instituicao,
      ).toEqual(INSTITUICOES.sul),
    );

    // The menu is still open.
    await settle(50);
    fireEvent.press(within(screen.getByTestId('side-menu')).getByRole('button', { name: 'Sair' }));
    await screen.findByRole('button', { name: 'Entrar' });
    // Checked without waiting: both records have to be gone by the time the sign-in screen is
    // back.
    expect(platform.protectedStorage.data.has(PERFIL_OFFLINE_KEY)).toBe(false);
    expect(platform.protectedStorage.data.has(LOGIN_DATA_KEY)).toBe(false);
  });

  test('not kept for a sign-in without remembered credentials', async () => {
    const { transport, state } = rede();
    state.offline = false;
    const platform = createFakePlatform();
    startApp({ contas, platform, transport });
    // The box is left unticked, and with a single institution no question comes up, so the tabs
    // open directly. The pause after them would let a late write show itself.
    signIn('bia@mivora.test', 'bia-1');
    await screen.findByText(VISITANTE);
    await settle(50);
    expect(platform.protectedStorage.data.has(PERFIL_OFFLINE_KEY)).toBe(false);
  });
});
