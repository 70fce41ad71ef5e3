/*
 * Checks the two hooks through one small component that reads a store slice and a service. Its
 * render count shows which store changes reach it, and drawing it without a provider shows the
 * error.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildTestServices } from '../testing/services';
import { SetFuncionalidades, SetUsuarioLogado } from '../state';
import { ServicesProvider, useServices, useSlice } from './services-context';

function NomeDoUsuario({ renders }: { renders: { count: number } }) {
  // Counted in the body, so a redraw that leaves the text the same is noticed too.
  renders.count += 1;
  const usuario = useSlice('usuarioLogado');
  const { configuracao } = useServices();
  return <Text>{`${usuario?.name ?? 'ninguém'} @ ${configuracao.baseUrl}`}</Text>;
}

test('useSlice shows the current value and redraws on a new value and on a touch of its slice only', () => {
  const { services } = buildTestServices();
  const renders = { count: 0 };
  render(
    <ServicesProvider services={services}>
      <NomeDoUsuario renders={renders} />
    </ServicesProvider>,
  );
  expect(screen.getByText('ninguém @ https://prod.mivora.test')).toBeTruthy();

  const usuario = { id: 1, name: 'Ana', email: 'a@b' };
  act(() => services.store.dispatch(new SetUsuarioLogado(usuario)));
  expect(screen.getByText('Ana @ https://prod.mivora.test')).toBeTruthy();

  // The same object is edited, so nothing redraws until `touch` moves the slice's revision on.
  usuario.name = 'Ana Maria';
  act(() => services.store.touch('usuarioLogado'));
  expect(screen.getByText('Ana Maria @ https://prod.mivora.test')).toBeTruthy();

  // Another slice's changes (a keystroke elsewhere, the permissions arriving) draw nothing here.
  const before = renders.count;
  act(() => services.store.dispatch([]));
  act(() => services.store.touch('instituicaoSelecionada'));
  act(() => services.store.dispatch(new SetFuncionalidades([{ slug: 'consulta-evento' }])));
  expect(renders.count).toBe(before);
});

test('useServices outside a provider says what is missing', () => {
  // React reports an error thrown while rendering to the console, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The error already comes from `useSlice`, which calls `useServices` itself before the component
  // does.
  expect(() => render(<NomeDoUsuario renders={{ count: 0 }} />)).toThrow(
    'useServices() needs a <ServicesProvider> above it',
  );
});
