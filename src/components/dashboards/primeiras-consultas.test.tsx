/*
 * Checks which event requests the home dashboard sends right after sign-in, in what order, and
 * whether they leave before the home screen exists. The transport's send method is wrapped to
 * record each matching request, then the app is started on it and a user signs in. Once the
 * expected text is on screen and pending work has settled, the whole record is compared with the
 * expected list.
 */
import { screen } from '@testing-library/react-native';

import { INSTITUICOES, TIPOS, usuario, type Conta } from '../../testing/backend';
import { settle, signIn, startApp } from '../../testing/app';
import { FakeTransport } from '../../platform/http/fake-transport';

const evento = { id: 7, nome: 'Semana de Química', descricao: '<p>Uma semana</p>', datas: [] };

const contas: Record<string, Conta> = {
  'vera@mivora.test': {
    senha: 'v',
    usuario: usuario({ email: 'vera@mivora.test', instituicoes: [INSTITUICOES.norte] }),
  },
  'otto@mivora.test': {
    senha: 'o',
    usuario: usuario({
      email: 'otto@mivora.test',
      tipo: TIPOS.organizador,
      instituicoes: [INSTITUICOES.norte],
    }),
    graficos: { eventos: [evento] },
  },
};

/** Each dashboard request as sent: its path and query, and whether the home screen was drawn. */
function watch(transport: FakeTransport, pattern: RegExp) {
  // Filled while the test runs, so the returned array is live and is read only after the app has
  // settled.
  const sent: { path: string; query: string; homeDrawn: boolean }[] = [];
  // Bound to the transport because it is later called as a plain function and would otherwise lose
  // its `this`.
  const original = transport.send.bind(transport);
  transport.send = (request) => {
    const url = new URL(request.url);
    if (pattern.test(url.pathname)) {
      sent.push({
        path: url.pathname,
        query: url.search,
        homeDrawn: screen.queryByTestId('home-container') !== null,
      });
    }
    return original(request);
  };
  return sent;
}

describe("the home dashboard's first requests", () => {
  test.each([
    [
      'visitor',
      'vera@mivora.test',
      'v',
      [
        ['/api/evento/status/ABERTO', '?page=1&instituicao_selecionada=10'],
        ['/api/evento/user/inscritos', '?instituicao_selecionada=10'],
        ['/api/evento/user/fila', '?instituicao_selecionada=10'],
      ],
      'Nenhum evento disponível',
    ],
    [
      'organizer',
      'otto@mivora.test',
      'o',
      [
        ['/api/evento/user-logado/ABERTO', '?instituicao_selecionada=10'],
        ['/api/evento/total-inscritos/ABERTO', '?instituicao_selecionada=10'],
        ['/api/evento/genero/total-inscritos/ABERTO', '?instituicao_selecionada=10'],
      ],
      'Semana de Química',
    ],
  ])(
    '%s: leave before the home screen is drawn, once each, as the dashboard sends them',
    async (_name, email, senha, expected, shown) => {
      // The equality covers the whole record, so a repeated, missing or reordered request fails,
      // as does a changed query.
      const transport = new FakeTransport();
      const sent = watch(transport, /^\/api\/evento\//);
      startApp({ contas, transport });
      signIn(email, senha);
      expect(await screen.findByText(shown)).toBeTruthy();
      await settle();
      expect(sent.map((r) => [r.path, r.query])).toEqual(expected);
      // The first request (the visitor's three) went out while the tabs were still being drawn.
      const first = sent.filter((r) => !/total-inscritos/.test(r.path));
      // The organizer's statistics requests are left out because they wait for a non-empty event
      // list.
      expect(first.map((r) => r.homeDrawn)).toEqual(first.map(() => false));
    },
  );
});
