import { act, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../composition/services-context';
import type { Services } from '../../composition/create-services';
import { TIPOS } from '../../navigation/testing/backend';
import { buildFakeServices } from '../../navigation/testing/fake-services';
import { SetInstituicaoSelecionada, SetUsuarioTipo } from '../../state';
import { HomePage } from './home-page';

// Each visitor dashboard created counts itself, so a re-creation can be seen.
const mockCriados = { visitante: 0 };
jest.mock('../../components/dashboards/dashboard-visitante', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    DashboardVisitanteComponent: function Visitante() {
      useEffect(() => {
        mockCriados.visitante += 1;
      }, []);
      return createElement(Text, null, 'Painel do visitante');
    },
  };
});

function renderHome() {
  const { services } = buildFakeServices();
  render(
    <ServicesProvider services={services as Services}>
      <HomePage />
    </ServicesProvider>,
  );
  return services;
}

beforeEach(() => {
  mockCriados.visitante = 0;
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
    expect(mockCriados.visitante).toBe(1);
    act(() => store.dispatch(new SetUsuarioTipo({ ...TIPOS.visitante })));
    expect(mockCriados.visitante).toBe(2);
    act(() => store.dispatch(new SetInstituicaoSelecionada({ id: 1, nome: 'X' })));
    expect(mockCriados.visitante).toBe(2);
    act(() => store.dispatch(new SetUsuarioTipo(TIPOS.organizador)));
    expect(screen.getByText('Atualizar')).toBeTruthy();
    act(() => store.dispatch(new SetUsuarioTipo({ id: 3, nome: 'Visitante', slug: 'visitante' })));
    expect(mockCriados.visitante).toBe(3);
  });
});
