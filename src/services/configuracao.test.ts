/*
 * Pins down how environment names, values and labels map to one another, and how the configuration
 * provider builds addresses and switches environments. Each provider test builds its own services,
 * so an environment set in one does not leak into the next. The switching test follows the whole
 * chain, from the new address through the alert to the emptied session and the navigator's reset.
 */
import { buildTestServices, ENDPOINTS } from '../testing/services';
import { SetUsuarioLogado } from '../state';
import { Ambiente, AMBIENTE_LABELS, ambientePorNome } from './configuracao';

describe('Ambiente', () => {
  test.each([
    ['DESENVOLVIMENTO', 0, 'Desenvolvimento'],
    ['INTEGRACAO', 1, 'Integração'],
    ['HOMOLOGACAO', 2, 'Homologação'],
    ['PRODUCAO', 3, 'Produção'],
  ] as const)('%s is %i, shown as %s', (nome, valor, label) => {
    expect(Ambiente[nome]).toBe(valor);
    expect(ambientePorNome(nome)).toBe(valor);
    expect(AMBIENTE_LABELS[valor]).toBe(label);
  });

  // A numeric enum object also holds "3" as a key, mapping back to "PRODUCAO", so only the check
  // that the value is a number turns it away. "toString" is inherited and fails the own-property
  // check.
  test.each(['producao', '3', 'toString', ''])('%j names no environment', (nome) => {
    expect(ambientePorNome(nome)).toBeUndefined();
  });
});

describe('ConfiguracaoProvider', () => {
  test('starts in production, with its base URL and secret', () => {
    const { configuracao } = buildTestServices().services;
    expect(configuracao.ambiente).toBe(Ambiente.PRODUCAO);
    expect(configuracao.baseUrl).toBe(ENDPOINTS.PRODUCAO.baseUrl);
    expect(configuracao.clientSecret).toBe(ENDPOINTS.PRODUCAO.clientSecret);
  });

  test.each([
    [Ambiente.PRODUCAO, 'oauth/token', 'https://prod.mivora.test/oauth/token'],
    [
      Ambiente.PRODUCAO,
      'api/evento/user-logado/',
      'https://prod.mivora.test/api/evento/user-logado/',
    ],
    [Ambiente.DESENVOLVIMENTO, 'api/curso', 'https://dev.mivora.test/api/curso'],
    [
      Ambiente.HOMOLOGACAO,
      'api/evento/status/ABERTO',
      'https://hom.mivora.test/api/evento/status/ABERTO',
    ],
  ])('url in %i of %s', (ambiente, path, expected) => {
    const { configuracao } = buildTestServices().services;
    configuracao.ambiente = ambiente;
    // The path is appended unchanged after one "/", so the row ending in "/" keeps it.
    expect(configuracao.url(path)).toBe(expected);
  });

  test('switching takes effect at once; the alert\'s "OK" signs out, keeping nothing of the session', () => {
    const { services, alerts, navigator } = buildTestServices();
    const { configuracao, auth, store } = services;
    auth.userToken.set({ access_token: 'tok' });
    store.dispatch(new SetUsuarioLogado({ id: 1, name: 'A', email: 'a@x' }));

    configuracao.alterarAmbiente(Ambiente.HOMOLOGACAO);
    expect(configuracao.url('api/curso')).toBe('https://hom.mivora.test/api/curso');
    expect(alerts.open).toEqual([
      {
        title: 'Atenção',
        subTitle: 'Por questões de segurança você será desconectado e levado a página de login',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    // Showing the alert signs nobody out: the token stays until the button's handler runs,
    // although the address has already changed.
    expect(navigator.resets).toBe(0);
    expect(auth.userToken.get()).toBeDefined();

    alerts.press('OK');
    expect(auth.userToken.get()).toBeUndefined();
    expect(store.get('usuarioLogado')).toBeUndefined();
    expect(navigator.resets).toBe(1);
  });

  test('choosing the current environment again shows nothing and changes nothing', () => {
    const { services, alerts } = buildTestServices();
    services.configuracao.alterarAmbiente(Ambiente.PRODUCAO);
    expect(alerts.shown).toEqual([]);
    expect(services.configuracao.ambiente).toBe(Ambiente.PRODUCAO);
  });

  test('an unknown environment value is refused', () => {
    const { configuracao } = buildTestServices().services;
    expect(() => {
      configuracao.ambiente = 7 as Ambiente;
    }).toThrow('Unknown environment: 7');
    // The setter checks before it stores, so the throw leaves the earlier value in place.
    expect(configuracao.ambiente).toBe(Ambiente.PRODUCAO);
  });
});
