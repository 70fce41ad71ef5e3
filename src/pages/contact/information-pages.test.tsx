/*
 * Tests the static pages at two levels. The first three groups render a single page over fake
 * services and a fake platform, then read its texts in order or check which addresses the fake
 * opener recorded. The rest start the whole app, sign in and reach a page through the side menu or
 * a link. Opening and navigating finish asynchronously, so those tests settle before they compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ServicesProvider } from '../../composition/services-context';
import type { Services } from '../../composition/create-services';
import { usuario } from '../../testing/backend';
import { buildFakeServices } from '../../testing/services';
import {
  abrirDoMenu,
  settle as settleApp,
  signInToTabs,
  startApp,
  VISITANTE,
} from '../../testing/app';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { OPCOES_NAVEGADOR } from '../../platform/opener';
import { OverlayHost } from '../../ui/overlays';
import AboutPage from '../about/about-page';
import { ABOUT } from '../about/about-content';
import ParceirosPage from '../parceiros/parceiros-page';
import { PARCEIROS } from '../parceiros/parceiros';
import ContactPage from './contact-page';

/**
 * The overlay host is rendered beside the page, so an alert raised through the fake services would
 * appear on screen; the test that expects no alert depends on it.
 */
function show(page: ReactElement, platform: FakePlatform = createFakePlatform()) {
  const fake = buildFakeServices({ platform });
  render(
    <ServicesProvider services={fake.services as Services}>
      {page}
      <OverlayHost
        alerts={fake.overlays.alerts}
        loading={fake.overlays.loading}
        actionSheets={fake.overlays.actionSheets}
      />
    </ServicesProvider>,
  );
  return fake;
}

/** Every text on screen, top to bottom, as the user reads it. */
function textsInOrder(): string[] {
  // Only string children count, joined into one entry per Text. A Text that holds no string of its
  // own adds nothing, while a Text nested in it is found separately and gives its own entry.
  return screen.UNSAFE_queryAllByType(Text).flatMap((node) => {
    const own = node.props.children;
    const parts = (Array.isArray(own) ? own : [own]).filter((c) => typeof c === 'string');
    return parts.length ? [parts.join('')] : [];
  });
}

/**
 * The empty async act lets promises that are already resolved run their callbacks, and React apply
 * the updates, before the next assertion.
 */
const settle = () => act(async () => {});

describe('about', () => {
  test('shows every section under its heading, in order, the history as one paragraph of five lines', () => {
    show(<AboutPage />);
    const texts = textsInOrder();
    // Bullets are counted apart and filtered out below, so the expected order lists only the
    // wording.
    const bullets = texts.filter((t) => t === '\u2022').length;
    expect(texts.filter((t) => t !== '\u2022')).toEqual([
      'Mivora',
      'Conexão ao conhecimento!',
      'O que fazemos?',
      ABOUT.oQueFazemos,
      'Missão',
      ABOUT.missao,
      'Visão',
      ABOUT.visao.texto,
      ...ABOUT.visao.itens,
      'Valores',
      ...ABOUT.valores,
      'Nossa História',
      ABOUT.historia.join('\n'),
      'Se conecte à Mivora',
      ABOUT.saudacao,
      ABOUT.assinatura,
      'As informações contidas sobre os eventos são de total responsabilidade dos organizadores.',
    ]);
    // Each of the vision's points and each value stands on a line of its own, after a bullet.
    expect(bullets).toBe(ABOUT.visao.itens.length + ABOUT.valores.length);
    const historia = screen.getByText(ABOUT.historia.join('\n'));
    // Five parts mean exactly four line breaks within a single Text.
    expect(String(historia.props.children).split('\n')).toHaveLength(5);
    expect(screen.getByLabelText('Mivora')).toBeTruthy();
  });
});

describe('contact', () => {
  test('shows the heading and the five buttons in order', () => {
    show(<ContactPage />);
    expect(textsInOrder()).toEqual([
      'Fale Conosco',
      'Dúvidas, Solicitações ou Sugestões',
      'E-mail',
      'Facebook',
      'Instagram',
      'SMS',
      'WhatsApp',
    ]);
  });

  // The phones share the app's own scheme with the "+"; the web address carries the same digits
  // without it.
  test.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'whatsapp://send?phone=+5548991234567'],
    ['android', 'whatsapp://send?phone=+5548991234567'],
    ['web', 'https://wa.me/5548991234567'],
  ])(
    'on %s each button opens its address outside the app with the browser settings',
    async (os, whatsapp) => {
      const platform = createFakePlatform({ device: { platform: os } });
      show(<ContactPage />, platform);
      for (const name of ['E-mail', 'Facebook', 'Instagram', 'SMS', 'WhatsApp']) {
        // The presses follow one another without waiting; the single settle after the loop covers
        // all five.
        fireEvent.press(screen.getByRole('button', { name }));
      }
      await settle();
      const how = { target: '_system', options: OPCOES_NAVEGADOR };
      expect(platform.opener.opened).toEqual([
        'mailto:contato@mivora.dev',
        'https://www.facebook.com/mivora.app',
        'https://www.instagram.com/mivora.app',
        'sms:48991234567',
        whatsapp,
      ]);
      // Five equal entries, one per press: every channel is opened with the same target and
      // options.
      expect(platform.opener.openedWith).toEqual(Array(5).fill(how));
    },
  );

  test('no screen can change the browser settings that every outside address opens with', () => {
    const antes = { ...OPCOES_NAVEGADOR };
    // Reflect.set and Reflect.deleteProperty report a refusal as false, where a plain assignment
    // or delete in strict mode would throw and end the test.
    expect(Reflect.set(OPCOES_NAVEGADOR, 'location', 'no')).toBe(false);
    expect(Reflect.deleteProperty(OPCOES_NAVEGADOR, 'zoom')).toBe(false);
    expect(OPCOES_NAVEGADOR).toEqual(antes);
  });

  test('no application for an address: nothing is shown and the screen stays as it was', async () => {
    const platform = createFakePlatform();
    show(<ContactPage />, platform);
    // Makes the next open fail, so the WhatsApp press is refused and leaves nothing in the
    // opener's record.
    platform.opener.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(platform.opener.opened).toEqual([]);
    // A second press on another channel shows that the failure left the page working; only this
    // address is recorded.
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await settle();
    expect(platform.opener.opened).toEqual(['sms:48991234567']);
  });
});

describe('partners', () => {
  test('seven logos in order, no texts; each is a link to its partner, opened without settings', async () => {
    const platform = createFakePlatform();
    show(<ParceirosPage />, platform);
    expect(textsInOrder()).toEqual([]);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual(
      PARCEIROS.map((p) => p.nome),
    );
    expect(PARCEIROS).toHaveLength(7);
    // With seven partners, a set of seven means that no two share an address; the next line checks
    // the logos likewise.
    expect(new Set(PARCEIROS.map((p) => p.site)).size).toBe(7);
    expect(new Set(PARCEIROS.map((p) => p.logo)).size).toBe(7);
    // Pressing the fifth link before the first shows that each opens its own partner, whatever the
    // order of the presses.
    fireEvent.press(links[4]);
    fireEvent.press(links[0]);
    await settle();
    expect(platform.opener.opened).toEqual([PARCEIROS[4].site, PARCEIROS[0].site]);
    // The partners page passes no second argument to the opener, unlike the contact page with its
    // target and options.
    expect(platform.opener.openedWith).toEqual([undefined, undefined]);
  });
});

describe('from the side menu', () => {
  test.each([
    ['Quem somos', 'page-about'],
    ['Contato', 'page-contact'],
    ['Parceiros', 'page-parceiros'],
  ])('"%s" opens its page above the menu', async (entry, testID) => {
    const app = startApp({
      contas: { 'v@mivora.test': { senha: 'x', usuario: usuario({ email: 'v@mivora.test' }) } },
    });
    await signInToTabs('v@mivora.test', 'x', VISITANTE);
    // Counted after sign-in, so the requests made up to then are left out and only those that
    // follow the menu tap can change the number.
    const before = app.transport.requests.length;
    await abrirDoMenu(entry);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // A static page: nothing is asked of the backend.
    await settleApp();
    expect(app.transport.requests.length).toBe(before);
  });
});

/**
 * The pages the link test looks for after sign-in; an id absent from this list would not be
 * checked by its closing loop.
 */
const PAGINAS = ['page-curso', 'page-about', 'page-contact', 'page-parceiros'];

test.each([
  ['mivora://curso', 'page-curso'],
  ['mivora://about', 'page-about'],
  ['mivora://contact', 'page-contact'],
  ['mivora://parceiros', 'page-parceiros'],
  // A screen's name is no address.
  ['mivora://CursoPage', undefined],
  ['mivora://AboutPage', undefined],
  ['mivora://ParceirosPage', undefined],
])('%s opens %s after sign-in', async (initialUrl, aberta) => {
  // The app receives the link before anyone has signed in, so the address has to outlast the
  // sign-in form filled in below.
  startApp({
    contas: { 'v@mivora.test': { senha: 'x', usuario: usuario({ email: 'v@mivora.test' }) } },
    initialUrl,
  });
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'v@mivora.test');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  // With no page to expect, the visitor's text is awaited instead, which shows that sign-in has
  // finished before the absences are checked.
  if (aberta) await screen.findByTestId(aberta);
  else await screen.findByText(VISITANTE);
  await settleApp();
  for (const testID of PAGINAS) {
    // Presence must match expectation for each id: for "page-about" that one is there and the
    // other three are not; for undefined no id matches, so all four must be absent.
    expect(screen.queryByTestId(testID) !== null).toBe(testID === aberta);
  }
});
