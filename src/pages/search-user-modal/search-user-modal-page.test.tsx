/*
 * Runs the user search in a small navigator of two screens over fake services, and once in the
 * whole app through its address. `abrir` builds a caller screen and `aberto` opens the search from
 * it. The fake transport starts out held, so a test either releases replies in the order it wants
 * or calls `releaseAll` first and lets them flow. `buscas` shows what was sent and `radios` what
 * is listed, which lets a test tell a search that was never made from a reply that was dropped.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ServicesProvider } from '../../composition/services-context';
import type { Services } from '../../composition/create-services';
import type { Usuario } from '../../models';
import { buildFakeServices } from '../../testing/services';
import { INSTITUICOES, usuario } from '../../testing/backend';
import { settle, signIn, startApp } from '../../testing/app';
import { FakeTransport } from '../../platform/http/fake-transport';
import { OverlayHost } from '../../ui/overlays';
import SearchUserModalPage, { type ObjetoDeBusca } from './search-user-modal-page';

const pessoa = (id: number, name: string): Usuario => ({ id, name, email: `${id}@x.test` });
/**
 * Serves both as the scripted route and as the filter in `buscas`, so the two agree on what counts
 * as a search.
 */
const SEARCH = /\/api\/user\/search\//;

/** The backend's replies by search text: new records with every reply, as the backend sends. */
const RESULTADOS: Record<string, Usuario[]> = {
  // A getter, so each read builds new objects. With a plain array two replies would share their
  // records, and the identity checks on a pick would prove nothing.
  get a() {
    return [pessoa(1, 'Ana Souza'), pessoa(2, 'Caio Nunes'), pessoa(3, 'Mariana Dias')];
  },
  // "Daniel Antunes" stands where "Caio Nunes" stood for "a", so a choice remembered by row
  // position would show up as Daniel checked.
  get an() {
    return [pessoa(1, 'Ana Souza'), pessoa(4, 'Daniel Antunes'), pessoa(3, 'Mariana Dias')];
  },
  get ana() {
    return [pessoa(1, 'Ana Souza'), pessoa(3, 'Mariana Dias')];
  },
  get 'ana s'() {
    return [pessoa(1, 'Ana Souza')];
  },
};

type Params = { Caller: undefined; SearchUserModalPage: { obj?: ObjetoDeBusca } | undefined };
const Stack = createNativeStackNavigator<Params>();

/** A caller that opens the search with its own object (or none) and shows what it got. */
function abrir(obj: ObjetoDeBusca | undefined) {
  const fake = buildFakeServices();
  fake.transport.on('GET', SEARCH, (request) => {
    // The text travels encoded in the path: "ana%20s" must become "ana s" again to match its key
    // in `RESULTADOS`. A text without a key gets an empty list.
    const texto = decodeURIComponent(request.path.split('/search/')[1]);
    if (texto === 'falha') return { status: 500, body: { message: 'Server Error' } };
    return { status: 200, body: RESULTADOS[texto] ?? [] };
  });
  // From here on replies wait until a test releases them, which lets several searches be under way
  // together.
  fake.transport.hold();
  function Caller({ navigation }: { navigation: { push(name: string, params?: object): void } }) {
    // The caller's object goes into the params as it is, not as a copy, so a test can read the
    // pick from the `obj` it passed in.
    return (
      <Text onPress={() => navigation.push('SearchUserModalPage', obj ? { obj } : undefined)}>
        Procurar
      </Text>
    );
  }
  // The overlay host sits beside the navigator, as the search's indicators and any alert are drawn
  // outside the screen itself.
  const view = render(
    <ServicesProvider services={fake.services as Services}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Caller" component={Caller as never} />
          <Stack.Screen
            name="SearchUserModalPage"
            component={SearchUserModalPage as never}
            options={{ presentation: 'modal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost {...fake.overlays} />
    </ServicesProvider>,
  );
  const digitar = (texto: string) =>
    fireEvent.changeText(screen.getByLabelText('Procurar usuário'), texto);
  return { ...fake, view, digitar };
}

async function aberto(obj: ObjetoDeBusca | undefined) {
  const t = abrir(obj);
  await settle(50);
  fireEvent.press(screen.getByText('Procurar'));
  await screen.findByLabelText('Procurar usuário');
  return t;
}

/**
 * The search texts in the order sent, still encoded and including those whose replies are held.
 */
const buscas = (t: ReturnType<typeof abrir>) =>
  t.transport.requests.filter((r) => SEARCH.test(r.path)).map((r) => r.path.split('/search/')[1]);

/**
 * The rows as pairs of name and checked state, top to bottom. `queryAllByRole` gives an empty
 * array when there are none, so an empty list can be compared like any other.
 */
const radios = () =>
  screen
    .queryAllByRole('radio')
    .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);

describe('user search', () => {
  test('a, an, ana: three searches with their own indicators; a late reply for an earlier text is dropped', async () => {
    const t = await aberto({});
    t.digitar('a');
    t.digitar('an');
    t.digitar('ana');
    t.digitar('ana s');
    t.digitar('ana');
    // One request per change, even for "ana" typed a second time: nothing is delayed, merged or
    // reused.
    expect(buscas(t)).toEqual(['a', 'an', 'ana', 'ana%20s', 'ana']);
    expect(t.overlays.loading.current()?.text).toBe('Procurando por "ana"');
    expect(screen.getByLabelText('Procurar usuário')).toHaveDisplayValue('ana');

    // The latest "ana" first, then the earlier ones, the oldest ("a") last: only the latest counts.
    await act(async () => t.transport.release(4));
    // The index counts the replies still held. With the last "ana" gone, 2 is the first "ana";
    // then 2 is "ana s", 1 is "an" and 0 is "a".
    await act(async () => t.transport.release(2));
    await act(async () => t.transport.release(2));
    await act(async () => t.transport.release(1));
    // A dropped reply still closes its own indicator, and the one for "a" stays up until its reply
    // comes, although newer results are already listed.
    expect(t.overlays.loading.current()?.text).toBe('Procurando por "a"');
    await act(async () => t.transport.release(0));
    // Had the late reply for "a" been applied, there would be three rows, with "Caio Nunes" among
    // them.
    expect(radios()).toEqual([
      ['Ana Souza', false],
      ['Mariana Dias', false],
    ]);
    expect(t.overlays.loading.current()).toBeUndefined();
  });
});

describe('user search: the count of results', () => {
  test('a polite line counts the latest results, read out as they change; the iPhone is told', async () => {
    const lidos = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    try {
      const t = await aberto({});
      // Forgets whatever was announced while the screen opened, so that the list checked below
      // starts with the first search.
      lidos.mockClear();
      const linha = screen.getByTestId('search-user-count');
      expect(linha.props.accessibilityLiveRegion).toBe('polite');
      expect(linha.props.role).toBe('status');
      // The line is there, empty, before any search: a live region announces changes to its text,
      // so it has to exist beforehand.
      expect(linha).toHaveTextContent('');
      // Covers the plural, the singular and none; "ninguém" has no key in `RESULTADOS` and so gets
      // an empty list.
      for (const [texto, contagem] of [
        ['a', '3 usuários encontrados'],
        ['ana s', '1 usuário encontrado'],
        ['ninguém', 'Nenhum usuário encontrado'],
      ]) {
        t.digitar(texto);
        await act(async () => t.transport.releaseAll());
        expect(screen.getByTestId('search-user-count')).toHaveTextContent(contagem);
      }
      // The indicators are read out too; the counts follow each.
      const lidas = lidos.mock.calls
        .map(([texto]) => texto)
        .filter((t) => !t.startsWith('Procurando'));
      expect(lidas).toEqual([
        '3 usuários encontrados',
        '1 usuário encontrado',
        'Nenhum usuário encontrado',
      ]);
    } finally {
      lidos.mockRestore();
    }
  });
});

describe('user search: picking', () => {
  test("a pick is the very record of the reply, written into the caller's object; searching again keeps it, no row chosen", async () => {
    const obj: ObjetoDeBusca = {};
    const t = await aberto(obj);
    t.transport.releaseAll();
    t.digitar('a');
    await settle(20);
    fireEvent.press(screen.getByRole('radio', { name: 'Caio Nunes' }));
    // The pick is written at the press, before "Confirmar".
    expect(obj.user?.name).toBe('Caio Nunes');
    expect(radios()).toEqual([
      ['Ana Souza', false],
      ['Caio Nunes', true],
      ['Mariana Dias', false],
    ]);
    const escolhido = obj.user;
    // The new reply no longer holds "Caio Nunes", yet he remains the caller's pick until another
    // row is pressed.
    t.digitar('an');
    await settle(20);
    expect(radios()).toEqual([
      ['Ana Souza', false],
      ['Daniel Antunes', false],
      ['Mariana Dias', false],
    ]);
    // `toBe` asks for the same object, so a copy with equal fields would fail.
    expect(obj.user).toBe(escolhido);

    // A second pick overwrites the first, and "Confirmar" then closes the screen with that one in
    // place.
    fireEvent.press(screen.getByRole('radio', { name: 'Mariana Dias' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await settle();
    expect(screen.queryByLabelText('Procurar usuário')).toBeNull();
    expect(screen.getByText('Procurar')).toBeOnTheScreen();
    expect(obj.user?.name).toBe('Mariana Dias');
  });

  test('closing without touching the list leaves the object as it was', async () => {
    const antes = pessoa(9, 'Quem Já Estava');
    const obj: ObjetoDeBusca = { user: antes };
    await aberto(obj);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await settle();
    expect(obj).toEqual({ user: antes });
    expect(obj.user).toBe(antes);
  });

  test('without an object it works on its own; a search without results empties the list', async () => {
    const t = await aberto(undefined);
    t.transport.releaseAll();
    t.digitar('a');
    await settle(20);
    fireEvent.press(screen.getByRole('radio', { name: 'Ana Souza' }));
    // With no caller's object to write to, the check mark still has to follow the press.
    expect(radios()[0]).toEqual(['Ana Souza', true]);
    t.digitar('zz');
    await settle(20);
    expect(radios()).toEqual([]);
  });

  // URL resolution removes a path segment of one or two dots, and encoding leaves dots as they
  // are, so such a text could not reach the backend as the last part of the path.
  test.each(['.', '..'])('"%s" sends nothing and shows an empty list', async (texto) => {
    const t = await aberto({});
    t.transport.releaseAll();
    t.digitar('a');
    await settle(20);
    t.digitar(texto);
    await settle(20);
    // Just the search for "a" went out, and its rows must still disappear: sending nothing is no
    // reason to keep the old results.
    expect(buscas(t)).toEqual(['a']);
    expect(radios()).toEqual([]);
    expect(t.overlays.loading.current()).toBeUndefined();
  });

  test('a failed search closes its indicator and says so under the field; the next one clears it', async () => {
    const t = await aberto({});
    t.transport.releaseAll();
    t.digitar('a');
    await settle(20);
    t.digitar('falha');
    await settle(20);
    expect(t.overlays.loading.current()).toBeUndefined();
    expect(screen.getByText('Não foi possível procurar por "falha".')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert')).toBeNull();
    // Unlike a search that finds nobody, a failed one keeps the rows of the last success, here
    // those of "a".
    expect(radios().map((r) => r[0])).toEqual(['Ana Souza', 'Caio Nunes', 'Mariana Dias']);
    t.digitar('an');
    await settle(20);
    expect(screen.queryByText('Não foi possível procurar por "falha".')).toBeNull();
  });

  test('leaving while searches run closes their indicators and drops their replies', async () => {
    const t = await aberto({});
    t.digitar('a');
    t.digitar('an');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await settle();
    expect(t.overlays.loading.current()).toBeUndefined();
    // Both replies were held until after the screen had gone, so this is where a late one would
    // reach a closed search.
    await act(async () => t.transport.releaseAll());
    expect(screen.getByText('Procurar')).toBeOnTheScreen();
  });
});

describe('user search: its address', () => {
  test('mivora://search-user-modal opens it after sign-in, on its own object', async () => {
    // The registrations need a route because the profile tab, where this test ends, loads them.
    // The search route gives the same person for any text.
    const transport = new FakeTransport()
      .on('GET', '/api/evento/user/inscritos', { status: 200, body: { data: [] } })
      .on('GET', SEARCH, { status: 200, body: [pessoa(1, 'Ana Souza')] });
    startApp({
      transport,
      contas: {
        'u@mivora.test': {
          senha: 'x',
          usuario: usuario({ email: 'u@mivora.test', instituicoes: [INSTITUICOES.norte] }),
        },
      },
      initialUrl: 'mivora://search-user-modal',
    });
    signIn('u@mivora.test', 'x');
    // The address was handed over at the start, before anyone had signed in; finding the field
    // here shows that it was kept until then.
    fireEvent.changeText(await screen.findByLabelText('Procurar usuário'), 'ana');
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Ana Souza' }));
    expect(radios()).toEqual([['Ana Souza', true]]);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    // No caller opened the search this time, so closing it must still lead somewhere: "Editar"
    // shows that it is the profile tab.
    expect(await screen.findByRole('button', { name: 'Editar' })).toBeOnTheScreen();
  });
});
