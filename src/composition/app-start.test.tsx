/*
 * Draws the whole app with one endpoint setting taken away, and checks that the sign-in form
 * appears at once and later says why the start failed.
 */
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';

import App from '../../App';

describe('the app as it starts', () => {
  const extra = Constants.expoConfig!.extra!;
  const endpoints = extra.endpoints;
  // The test changes the shared `extra` object in place, so the full endpoints are put back
  // afterwards.
  afterEach(() => {
    extra.endpoints = endpoints;
  });

  test('a build setting that cannot be used: the form says what failed', async () => {
    const { PRODUCAO: _gone, ...rest } = endpoints;
    extra.endpoints = rest;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    // The form is drawn at once, before the rest of the app.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(
      await screen.findByText(
        'Não foi possível iniciar o aplicativo: The app was built without endpoint settings for PRODUCAO (extra.endpoints of app.config.ts)',
      ),
    ).toBeTruthy();
  });
});
