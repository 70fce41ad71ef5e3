/*
 * Checks which dashboard the home screen draws for a user type's slug, and when it builds a new
 * one. `renderHome` mounts the screen over fake services, with the visitor dashboard replaced by a
 * small component that counts its own mounts; the organizer and administrator dashboards stay the
 * real ones. The tests dispatch to the returned store and then read the screen or the counter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { DrawnPartsProvider } from '../../composition/drawn-parts';
import { ServicesProvider } from '../../composition/services-context';
import type { Services } from '../../composition/create-services';
import { TIPOS } from '../../testing/backend';
import { buildFakeServices } from '../../testing/services';
import { SetInstituicaoSelecionada, SetUsuarioTipo } from '../../state';
import { HomePage } from './home-page';

// Each visitor dashboard created counts itself, so a re-creation can be seen.
const criados = { visitante: 0 };
function Visitante() {
  // The empty dependency list runs this once per mount: a re-render leaves the count alone.
  useEffect(() => {
    criados.visitante += 1;
  }, []);
  return <Text>Painel do visitante</Text>;
}

function renderHome() {
  const { services } = buildFakeServices();
  render(
    <ServicesProvider services={services as Services}>
      <DrawnPartsProvider parts={{ dashboards: { visitante: Visitante } }}>
        <HomePage />
      </DrawnPartsProvider>
    </ServicesProvider>,
  );
  return services;
}

beforeEach(() => {
  criados.visitante = 0;
});

describe('home', () => {
  test.each([
    ['administrador', 'Atualizar'],
    ['organizador', 'Atualizar'],
    ['visitante', 'Painel do visitante'],
    ['coordenador', 'Painel do visitante'],
    ['', 'Painel do visitante'],
    ['Administrador', 'Painel do visitante'],
    ['ORGANIZADOR', 'Painel do visitante'],
  ])('slug "%s" shows %s', (slug, painel) => {
    const { store } = renderHome();
    act(() => store.dispatch(new SetUsuarioTipo({ id: 9, nome: 'Tipo', slug })));
    expect(screen.getByText(painel)).toBeTruthy();
    // The anchored pattern matches either dashboard's text, so one match proves that the previous
    // dashboard is gone.
    expect(screen.getAllByText(/^(Painel do visitante|Atualizar)$/)).toHaveLength(1);
  });

  test('the administrator sees the organizer dashboard with its navigation bar', () => {
    const { store } = renderHome();
    act(() => store.dispatch(new SetUsuarioTipo(TIPOS.administrador)));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByLabelText('Mivora')).toBeTruthy();
  });

  test('every type handed over creates the dashboard anew; an institution change does not', () => {
    const { store } = renderHome();
    act(() => store.dispatch(new SetUsuarioTipo(TIPOS.visitante)));
    expect(criados.visitante).toBe(1);
    // The spread gives a new object with equal contents: even an unchanged slug must raise the
    // count from 1 to 2.
    act(() => store.dispatch(new SetUsuarioTipo({ ...TIPOS.visitante })));
    expect(criados.visitante).toBe(2);
    act(() => store.dispatch(new SetInstituicaoSelecionada({ id: 1, nome: 'X' })));
    expect(criados.visitante).toBe(2);
    act(() => store.dispatch(new SetUsuarioTipo(TIPOS.organizador)));
    expect(screen.getByText('Atualizar')).toBeTruthy();
    // The organizer's dashboard unmounted the visitor's, so coming back mounts a third one.
    act(() => store.dispatch(new SetUsuarioTipo({ id: 3, nome: 'Visitante', slug: 'visitante' })));
    expect(criados.visitante).toBe(3);
  });
});
