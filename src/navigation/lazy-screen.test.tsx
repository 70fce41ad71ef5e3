/*
 * Checks how lazily fetched screens behave when the fetch or the drawing fails, and that a wrapper
 * is shared by name. The tests wrap a fake loader with `lazyComponent`, flush the pending promise,
 * then press the retry button and flush again. The caches behind it live as long as the module, so
 * each test that loads a screen uses a name of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, screenComponent, type ScreenLoad } from './lazy-screen';

/**
 * An empty async `act` lets the loader's settled promise run its callbacks and applies the state
 * they set; without it the loading view would still be showing.
 */
const flush = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

describe('screenComponent', () => {
  test('a download that fails offers "Tentar novamente", which fetches again (not the kept failure)', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<ReturnType<ScreenLoad>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue({ default: () => <Text>Tela pronta</Text> });
    const Screen = lazyComponent('FalhaPage', load);
    render(<Screen />);
    await flush();
    expect(screen.getByText(/Não foi possível abrir esta tela/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await flush();
    expect(screen.getByText('Tela pronta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Once there, the same component draws at once, without fetching again.
    render(<Screen />);
    // No flush comes before this check: the first state is read from the loaded screens, so the
    // screen must be there on the first draw.
    expect(screen.getByText('Tela pronta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a screen that throws while drawing is contained and can be tried again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragil() {
      if (broken) throw new Error('boom');
      return <Text>Recuperada</Text>;
    }
    const Screen = lazyComponent('FragilPage', async () => ({ default: Fragil }));
    render(
      <>
        <Text>Resto do app</Text>
        <Screen />
      </>,
    );
    await flush();
    expect(screen.getByText('Resto do app')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    // The component was fetched successfully and stays cached, so the retry only draws it again,
    // under a new boundary key that drops the failed state.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await flush();
    expect(screen.getByText('Recuperada')).toBeTruthy();
  });

  test('asking twice gives the same component, so navigators never remount a screen', () => {
    expect(screenComponent('AboutPage')).toBe(screenComponent('AboutPage'));
  });
});
