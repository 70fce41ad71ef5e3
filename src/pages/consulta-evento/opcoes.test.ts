/*
 * Checks the options of a managed event without drawing anything: loadOptions gets an event, a
 * permission test and a callback, and its entries are compared by text, role, icon and
 * destination. The last test carries them through botoesDaFolha to the sheet's buttons.
 */
import type { Evento } from '../../models';
import { botoesDaFolha, loadOptions, type DestinoDoEvento } from './opcoes';

const evento: Evento = { id: 7, nome: 'Semana de Química Verde 2027' };

/**
 * Listed in the order of the entries they unlock; one case reverses it to show that the sheet's
 * order does not follow the order of granting.
 */
const ALL = [
  'consulta-inscritos-evento',
  'consulta-fila-evento',
  'consulta-credenciado-evento',
] as const;

describe('the action sheet of a managed event', () => {
  test.each<[string, string[], string[]]>([
    ['no permission', [], ['Detalhes']],
    [
      'only the event permissions that open no list',
      ['consulta-evento', 'forcar-fila-evento'],
      ['Detalhes'],
    ],
    ['registrants', ['consulta-inscritos-evento'], ['Detalhes', 'Inscritos']],
    ['waiting list', ['consulta-fila-evento'], ['Detalhes', 'Fila de espera']],
    ['credentialed', ['consulta-credenciado-evento'], ['Detalhes', 'Credenciados']],
    [
      'all three, granted in another order',
      [...ALL].reverse(),
      ['Detalhes', 'Inscritos', 'Fila de espera', 'Credenciados'],
    ],
    ['a key in other letter case is another key', ['Consulta-Fila-Evento'], ['Detalhes']],
  ])('%s', (_, held, expected) => {
    // The permission test is an exact string match, so `Consulta-Fila-Evento` unlocks nothing.
    const opcoes = loadOptions(
      evento,
      (slug) => held.includes(slug),
      () => {},
    );
    expect(opcoes.map((o) => o.text)).toEqual(expected);
  });

  test('each entry carries its role and icon and opens its screen with the event itself', () => {
    const opened: DestinoDoEvento[] = [];
    const opcoes = loadOptions(
      evento,
      () => true,
      (destino) => opened.push(destino),
    );
    expect(opcoes.map((o) => [o.text, o.role, o.icon])).toEqual([
      ['Detalhes', 'detalhes', 'eye'],
      ['Inscritos', 'inscritos', 'list'],
      ['Fila de espera', 'fila-espera', 'bookmarks'],
      ['Credenciados', 'credenciados', 'checkmark-circle'],
    ]);
    // The handlers run in sheet order, so `opened` lines up with the expected destinations.
    for (const opcao of opcoes) opcao.handler();
    expect(opened).toEqual([
      { screen: 'DetalheEventoPage', params: { dados: evento } },
      { screen: 'ConsultaInscritosPage', params: { evento } },
      { screen: 'ConsultaFilaPage', params: { evento } },
      { screen: 'ConsultaCredenciadosPage', params: { evento } },
    ]);
    // toEqual would accept a copy of the event; `===` proves it is the same object. The first
    // value is taken because the parameter is named `dados` in one destination and `evento` in the
    // others.
    expect(opened.every((d) => Object.values(d.params)[0] === evento)).toBe(true);
  });

  test('the sheet gets no cancel or destructive entry', () => {
    const botoes = botoesDaFolha(
      loadOptions(
        evento,
        () => true,
        () => {},
      ),
    );
    // An option's role, such as `detalhes`, must not reach the button, where `role` marks cancel
    // and destructive entries.
    expect(botoes.map((b) => b.role)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
