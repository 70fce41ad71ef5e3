/*
 * Checks the deep-link table in both directions, from navigation state to address and back, for
 * the linked screens of the three stacks. `pushedOn` builds the nested state a pushed screen would
 * have, and `cases` takes its host and screen pairs from the screen table, so a newly linked
 * screen is covered without editing the test. React Navigation's own path functions do the
 * conversion, using the config from `linkingConfig`.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { Evento } from '../models';
import { linkingConfig } from './linking';
import { entryOf, screensOn, type Host, type ScreenName } from './screens';

const evento = { id: 7, nome: 'Semana de Tecnologia' } as Evento;

/** The navigation state of `name`, with `params`, pushed on the stack `host`. */
function pushedOn(host: Host, name: ScreenName, params: object | undefined) {
  const route = { name, params };
  // The nesting must mirror the config's. `content` is one level deeper than the others: its stack
  // lives inside `MenuPage`, which itself sits in the stack of `homeTab`.
  const tab =
    host === 'perfil'
      ? { name: 'perfilTab', state: { routes: [{ name: 'PerfilPage' }, route] } }
      : host === 'home'
        ? { name: 'homeTab', state: { routes: [{ name: 'MenuPage' }, route] } }
        : {
            name: 'homeTab',
            state: {
              routes: [{ name: 'MenuPage', state: { routes: [{ name: 'HomePage' }, route] } }],
            },
          };
  return { routes: [tab] } as Parameters<typeof getPathFromState>[0];
}

/**
 * A screen carried by several hosts gives one case for each, because its address differs from
 * stack to stack.
 */
const cases = (['content', 'home', 'perfil'] as const).flatMap((host) =>
  screensOn(host)
    .filter((name) => entryOf(name).linked !== false)
    .map((name) => ({ host, name, records: entryOf(name).params.records })),
);

describe('addresses of the screens in every stack they are pushed on', () => {
  test.each(cases)(
    '$name on $host: its own address, no record in it',
    ({ host, name, records }) => {
      // Each record parameter gets a whole object, so a record that leaked into the address would
      // add a query and break the match on `$` below.
      const params = records.length
        ? Object.fromEntries(records.map((key) => [key, evento]))
        : undefined;
      const path = getPathFromState(pushedOn(host, name, params), linkingConfig());
      const segment = entryOf(name).segment;
      expect(path).toMatch(new RegExp(`^/([a-z-]+/)?${segment}$`));
      // Only the first host uses the bare segment. `CursoPage` is `/curso` on `home`, its first
      // host, but `/inicio/curso` on `content`, which does not start with `/curso`.
      expect(path.startsWith(`/${segment}`)).toBe(entryOf(name).hosts?.[0] === host);
    },
  );

  test('no two stacks share an address, and each opens its screen', () => {
    const config = linkingConfig();
    const paths = cases.map(({ host, name }) =>
      getPathFromState(pushedOn(host, name, undefined), config),
    );
    expect(new Set(paths).size).toBe(paths.length);
    type Nested = { routes: { name: string; state?: Nested }[] } | undefined;
    const opened = paths.map((path) => {
      // Follows the last route at each level, the focused one, down to the innermost; its name is
      // the screen the address opened.
      let state = getStateFromPath(path, config) as Nested;
      let name: string | undefined;
      while (state) {
        const route = state.routes[state.routes.length - 1];
        name = route.name;
        state = route.state;
      }
      return name;
    });
    expect(opened).toEqual(cases.map(({ name }) => name));
  });

  test.each(cases)(
    '$name opened by its address on $host sits on the first screen of its stack',
    ({ host, name }) => {
      const config = linkingConfig();
      const path = getPathFromState(pushedOn(host, name, undefined), config);
      type Nested = { routes: { name: string; state?: Nested }[] } | undefined;
      const stack = (state: Nested): string[] => {
        // Descends like the walk above but returns all route names of the innermost stack, so a
        // `content` address yields `HomePage` and the screen, without the `MenuPage` around them.
        const route = state?.routes.at(-1);
        return route?.state ? stack(route.state) : (state?.routes.map((r) => r.name) ?? []);
      };
      const first = { home: 'MenuPage', content: 'HomePage', perfil: 'PerfilPage' }[host];
      expect(stack(getStateFromPath(path, config) as Nested)).toEqual([first, name]);
    },
  );

  test.each<[Host, ScreenName, string]>([
    ['home', 'CursoPage', '/curso'],
    ['content', 'CursoPage', '/inicio/curso'],
    ['perfil', 'CursoPage', '/perfil/curso'],
    ['home', 'ParceirosPage', '/parceiros'],
    ['home', 'ContactPage', '/contact'],
    ['home', 'AboutPage', '/about'],
  ])('%s: %s has the address %s, which opens it again', (host, name, address) => {
    const config = linkingConfig();
    expect(getPathFromState(pushedOn(host, name, undefined), config)).toBe(address);
    const state = getStateFromPath(address, config);
    // Looks for the name at any depth, since the nesting varies with the host.
    expect(JSON.stringify(state)).toContain(`"name":"${name}"`);
  });

  test('the profile\'s event rows: "/perfil/detalhe-evento"', () => {
    const state = pushedOn('perfil', 'DetalheEventoPage', { dados: evento });
    expect(getPathFromState(state, linkingConfig())).toBe('/perfil/detalhe-evento');
  });
});
