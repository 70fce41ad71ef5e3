/*
 * Renders a chart whose drawing module fails on its first import, then follows the user from the
 * failure message through the retry button to the drawn chart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { totalInscritosData } from './dados-graficos';
import { TotalInscritosChart } from './carregar-graficos';

// The first fetch of the drawing code fails (the connection dropped), later ones succeed.
let mockFalhas = 1;
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". A factory that throws leaves no module registered, so the retry runs it
// again.
jest.mock('./graficos', () => {
  if (mockFalhas > 0) {
    mockFalhas -= 1;
    throw new Error('offline');
  }
  return jest.requireActual('./graficos');
});

async function settle() {
  await act(async () => {
    // The import, its handlers and the state update settle over several microtasks, so a single
    // await would be too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

test('a failed fetch of the drawing code says so and can be tried again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const data = totalInscritosData([{ nome: 'A', status: 'confirmado', total: 5 }]);
  render(<TotalInscritosChart titulo="Total inscritos" data={data} />);
  await settle();
  expect(screen.getByText(/Não foi possível carregar o gráfico/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(screen.queryByText(/Não foi possível carregar o gráfico/)).toBeNull();
  expect(screen.getByLabelText('Total inscritos')).toBeTruthy();
  expect(screen.getByLabelText('A: Confirmados 5')).toBeTruthy();
  screen.unmount();
});
