/*
 * Opens an event's details through the running app as a visitor and checks what the screen shows
 * and which addresses it hands to the opener. `abrirDetalhes` is the common path: it serves a list
 * holding one event, signs in, presses that event's button and waits for the details. Tests vary
 * one complete event by spreading it and replacing fields, so the shared record must not be
 * changed in place. Tests about links pass their own fake platform and read the opened addresses
 * from it. The map query is also checked directly, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Evento } from '../../models';
import { INSTITUICOES, TIPOS, usuario } from '../../testing/backend';
import { pressBack, settle, signInToTabs, startApp } from '../../testing/app';
import { OPCOES_NAVEGADOR } from '../../platform/opener';
import { createFakePlatform } from '../../platform/fake';
import { FakeTransport } from '../../platform/http/fake-transport';
import { consultaDoLocal } from './detalhe-evento-page';

const EMAIL = 'v@mivora.test';
const contas = {
  [EMAIL]: {
    senha: 'x',
    usuario: usuario({ email: EMAIL, tipo: TIPOS.visitante, instituicoes: [INSTITUICOES.norte] }),
  },
};

/**
 * Several values are there to be handled with care: the street holds `#` and `&`, which have a
 * meaning inside an address, and the description holds a script and an error handler that would
 * set a global if they ran, plus a `javascript:` link. The spread in other tests is shallow, so
 * `datas` is shared unless replaced.
 */
const completo: Evento = {
  id: 7,
  nome: 'Semana de Tecnologia',
  thumbnail_link: '',
  descricao:
    '<p>Antes <b>negrito</b></p><script>globalThis.__rodou = true</script>' +
    '<img src="x" onerror="globalThis.__rodou = true"><p>Depois <a href="https://site.example/p">link</a> ' +
    '<a href="javascript:alert(1)">falso</a></p>',
  datas: [
    {
      data: '2027-03-01',
      inicio: { date: '2027-03-01 08:00:00' },
      termino: { date: '2027-03-01 17:30:05' },
    },
    {
      data: '2027-03-02',
      inicio: { date: '2027-03-02 09:05:00' },
      termino: { date: '2027-03-02 12:00:00' },
    },
    {
      data: '2027-02-28',
      inicio: { date: '2027-02-28 19:00:00' },
      termino: { date: '2027-02-28 22:00:00' },
    },
  ],
  rua: 'Rua São João #3 & 4',
  numero: 10,
  bairro: 'Centro',
  cidade: 'Campo Verde',
  uf: 'MG',
  cep: '35700-000',
  complemento: 'Bloco B',
  email_contato: 'eventos@site.example',
  site: 'https://site.example',
};

/** Signs in as a visitor whose only open event is `evento`, and opens its details. */
async function abrirDetalhes(evento: Evento, platform = createFakePlatform()) {
  // The list must hold a single event: `findByRole` rejects when more than one "Detalhes" button
  // matches.
  const transport = new FakeTransport();
  transport.on('GET', '/api/evento/status/ABERTO', {
    status: 200,
    body: { data: [evento], meta: { current_page: 1, last_page: 1, total: 1 } },
  });
  const app = startApp({ contas, transport, platform });
  await signInToTabs(EMAIL, 'x', 'Eventos');
  fireEvent.press(await screen.findByRole('button', { name: 'Detalhes' }));
  // "Local" serves as the sign that the details are drawn; tests also look for its absence to tell
  // that the screen is closed.
  await screen.findByText('Local');
  return app;
}

describe('event details', () => {
  test('every line in order, from the card and back to it', async () => {
    const app = await abrirDetalhes(completo);
    // Taken once the details are open. The equal count further down shows that drawing them sends
    // no request: the event comes from the list.
    const before = app.transport.requests.length;
    for (const line of [
      '01/03/2027 de 08:00:00 às 17:30:05',
      '02/03/2027 de 09:05:00 às 12:00:00',
      '28/02/2027 de 19:00:00 às 22:00:00',
      'Campo Verde - MG',
      'Bairro Centro',
      'Rua São João #3 & 4, 10',
      'CEP: 35700-000',
      'Complemento: Bloco B',
      'Contatos',
      'eventos@site.example',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Accepts more than one match, since the name may be on screen in more than one place.
    expect(screen.getAllByText('Semana de Tecnologia').length).toBeGreaterThan(0);
    // The contact address is plain text, without a link role, unlike the site below it.
    expect(screen.getByText('eventos@site.example').props.accessibilityRole).toBeUndefined();
    expect(screen.getByRole('link', { name: 'https://site.example' })).toBeTruthy();
    // The description: formatted text, hostile parts dropped, only the safe link is one.
    expect(screen.getByText('negrito')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'link' })).toBeTruthy();
    // The text of the `javascript:` link may remain, but it must not be offered as a link.
    expect(screen.queryByRole('link', { name: 'falso' })).toBeNull();
    // Still undefined, so neither the script nor the `onerror` handler of the description has run.
    expect((globalThis as { __rodou?: boolean }).__rodou).toBeUndefined();
    expect(app.transport.requests.length).toBe(before);

    pressBack();
    await settle();
    expect(screen.queryByText('Local')).toBeNull();
    // The "Inscreva-se" button shows that going back landed on the event list.
    expect(screen.getByRole('button', { name: 'Inscreva-se' })).toBeTruthy();
  });

  test('no complement and no site: neither line', async () => {
    // An empty complement and a null site stand for the two ways of having no value, and an empty
    // `datas` must give no date line.
    await abrirDetalhes({ ...completo, complemento: '', site: null, datas: [] });
    expect(screen.queryByText(/^Complemento: /)).toBeNull();
    expect(screen.queryByRole('link', { name: 'https://site.example' })).toBeNull();
    expect(screen.queryByText(/ de .* às /)).toBeNull();
  });

  test('a day the backend sent in an unreadable form shows only what can be read', async () => {
    // Each day lacks something else. The first has nothing readable and adds no date; the second
    // loses its start, since "25:00" is no valid time, but keeps its end; the third has an end
    // object without a date; the fourth has no end at all.
    await abrirDetalhes({
      ...completo,
      datas: [
        { data: 'em breve', inicio: { date: '' }, termino: null },
        { data: '2027-03-04', inicio: { date: '25:00' }, termino: { date: '2027-03-04 12:00:00' } },
        { data: '2027-03-05', inicio: { date: '2027-03-05 08:00:00' }, termino: {} },
        { data: '2027-03-06', inicio: { date: '2027-03-06 08:00:00' } },
      ],
    } as Evento);
    expect(screen.getByText('04/03/2027 às 12:00:00')).toBeTruthy();
    expect(screen.getByText('05/03/2027 de 08:00:00')).toBeTruthy();
    expect(screen.getByText('06/03/2027 de 08:00:00')).toBeTruthy();
    // Rejects what a dropped value could leave behind: a blank line, a lone "de" or "às", the two
    // side by side, or either one hanging at the end of a line.
    expect(screen.queryByText(/^\s*(de|às)?\s*$|de\s+às| de $| às $/)).toBeNull();
    // Three dates out of four days: "em breve" yields none.
    expect(screen.queryAllByText(/\d\d\/\d\d\/\d{4}/)).toHaveLength(3);
  });

  // The second value is the address expected at the opener, or null when the site must stay plain
  // text. Without a scheme `https` is added, also before a leading `//`, while an explicit `http`
  // is kept. The colon of a port, as in ":8443", must not be taken for the end of a scheme; other
  // schemes, an e-mail address and ordinary words give no link.
  test.each<[string, string | null]>([
    ['www.exemplo.com.br', 'https://www.exemplo.com.br'],
    ['exemplo.com.br/eventos?ano=2027', 'https://exemplo.com.br/eventos?ano=2027'],
    ['//www.exemplo.com.br', 'https://www.exemplo.com.br'],
    ['www.exemplo.com.br:8443/inscricao', 'https://www.exemplo.com.br:8443/inscricao'],
    ['http://www.exemplo.com.br', 'http://www.exemplo.com.br'],
    ['javascript:alert(1)', null],
    ['mailto:eventos@exemplo.com.br', null],
    ['ftp://exemplo.com.br', null],
    ['eventos@exemplo.com.br', null],
    ['em breve', null],
  ])('the site %j opens %j', async (site, abre) => {
    const phone = createFakePlatform();
    await abrirDetalhes({ ...completo, site }, phone);
    // With nothing to press, the case ends here: the text has to be visible, but not as a link.
    if (abre === null) {
      expect(screen.getByText(site)).toBeTruthy();
      expect(screen.queryByRole('link', { name: site })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('link', { name: site }));
    // Compares the whole list of opened addresses, so opening twice would fail as well.
    await waitFor(() => expect(phone.opener.opened).toEqual([abre]));
  });

  // The query is the same on the three platforms and only the prefix differs. Parts are escaped
  // while the commas between them stay: `#` becomes %23 and `&` becomes %26, as either one left
  // raw would cut the query short.
  test.each([
    [
      'ios',
      'maps://?q=Rua%20S%C3%A3o%20Jo%C3%A3o%20%233%20%26%204,10,Centro,Campo%20Verde-MG,35700-000',
    ],
    [
      'android',
      'geo://0,0?q=Rua%20S%C3%A3o%20Jo%C3%A3o%20%233%20%26%204,10,Centro,Campo%20Verde-MG,35700-000',
    ],
    [
      'web',
      'https://www.openstreetmap.org/search?query=Rua%20S%C3%A3o%20Jo%C3%A3o%20%233%20%26%204,10,Centro,Campo%20Verde-MG,35700-000',
    ],
  ] as const)('"Ver local" on %s opens %s with the option set', async (platform, address) => {
    const phone = createFakePlatform({ device: { platform } });
    await abrirDetalhes(completo, phone);
    fireEvent.press(screen.getByRole('button', { name: 'Ver local' }));
    await waitFor(() => expect(phone.opener.opened).toEqual([address]));
    // The target and options are checked apart from the address, and the next line confirms that
    // the details stay open behind the map.
    expect(phone.opener.openedWith).toEqual([{ target: '_system', options: OPCOES_NAVEGADOR }]);
    expect(screen.getByText('Local')).toBeTruthy();
  });

  test('links of the description and the site open through the opener', async () => {
    const phone = createFakePlatform();
    await abrirDetalhes(completo, phone);
    fireEvent.press(screen.getByRole('link', { name: 'link' }));
    fireEvent.press(screen.getByRole('link', { name: 'https://site.example' }));
    // One combined check for both presses, so the order counts: the description's link first, then
    // the site.
    await waitFor(() =>
      expect(phone.opener.opened).toEqual(['https://site.example/p', 'https://site.example']),
    );
  });

  test('opened by its address alone: one clear line, nothing asked', async () => {
    // The app starts from the link while signed out, so this test fills in the sign-in form itself
    // and expects the details route afterwards. The address carries no event, which leaves the
    // screen with only its explanatory line.
    const app = startApp({ contas, initialUrl: 'mivora://detalhe-evento' });
    fireEvent.changeText(screen.getByLabelText('E-mail'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(
      await screen.findByText('Nenhum evento para mostrar: abra-o a partir de uma lista.'),
    ).toBeTruthy();
    expect(screen.queryByText('Local')).toBeNull();
    // No request path mentions the details: the screen does not try to fetch an event it was not
    // given.
    expect(app.transport.requests.some((r) => r.path.includes('detalhe'))).toBe(false);
  });

  // Taking the tuple from the function's own parameters makes the type check fail here if its
  // signature changes.
  type Partes = Parameters<typeof consultaDoLocal>;
  // Missing parts become empty text but their separators stay, so each part keeps its position:
  // with only the city "C" the result is ",,,C-,", three commas for street, number and district,
  // then the dash before the state and the comma before the postal code.
  test.each<[Partes, string]>([
    [['R', 10, 'B', 'C', 'SP', 'P'], 'R,10,B,C-SP,P'],
    [[null, undefined, '', 'C', null, undefined], ',,,C-,'],
  ])('the query of %j is %j', (partes, consulta) => {
    expect(consultaDoLocal(...partes)).toBe(consulta);
  });
});
