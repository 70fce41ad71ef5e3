/*
 * Follows the stored sign-in record through its life: when it is written, when it signs the user
 * in at a start, and what becomes of it when it cannot be used. The tests seed and inspect the
 * fake protected storage directly while driving the app from its screens, so record, form fields
 * and requests are checked independently. A successful sign-in with the box ticked writes the
 * record; failed sign-ins and unusable contents leave it as it was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import { INSTITUICOES, usuario, type Conta } from '../../testing/backend';
import { findAlert, pressBack, settle, signIn, startApp, VISITANTE } from '../../testing/app';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

const contas: Record<string, Conta> = {
  'ana@mivora.test': {
    senha: 'ana-1',
    usuario: usuario({ email: 'ana@mivora.test', instituicoes: [INSTITUICOES.norte] }),
  },
};

const lembradas = (email: string, senha: string) =>
  JSON.stringify({ email, senha, lembrarSenha: true });

describe('remembered credentials', () => {
  test('a sign-in with the box ticked stores them; unticked leaves an existing record alone', async () => {
    const platform = createFakePlatform({ protected: { [LOGIN_DATA_KEY]: 'anterior' } });
    // An unreadable record keeps the app from signing in by itself, which leaves the form to the
    // test, while its raw text still shows whether anything was written over it.
    platform.protectedStorage.corrupt(LOGIN_DATA_KEY);
    const first = startApp({ contas, platform });
    signIn('ana@mivora.test', 'errada');
    fireEvent.press((await findAlert('Oops...')).getByRole('button', { name: 'OK' }));
    // Failed sign-ins never write.
    expect(platform.protectedStorage.data.get(LOGIN_DATA_KEY)).toBe('anterior');

    signIn('ana@mivora.test', 'ana-1');
    await screen.findByText(VISITANTE);
    expect(platform.protectedStorage.data.get(LOGIN_DATA_KEY)).toBe('anterior');
    // The platform outlives this app, so the second start finds the storage exactly as the first
    // one left it.
    first.unmount();

    startApp({ contas, platform });
    signIn('ana@mivora.test', 'ana-1', { lembrar: true });
    await screen.findByText(VISITANTE);
    await waitFor(() =>
      expect(JSON.parse(platform.protectedStorage.data.get(LOGIN_DATA_KEY) ?? 'null')).toEqual({
        email: 'ana@mivora.test',
        senha: 'ana-1',
        lembrarSenha: true,
      }),
    );
  });

  test('at the next start they sign in by themselves; the box stays unticked and nothing is rewritten', async () => {
    const platform = createFakePlatform({
      protected: { [LOGIN_DATA_KEY]: lembradas('ana@mivora.test', 'ana-1') },
    });
    // Placed before the start so that writes made during launch count too; the spy still calls the
    // real method.
    const set = jest.spyOn(platform.protectedStorage, 'set');
    const app = startApp({ contas, platform });
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // Nothing was typed, so these values in the very first request must come from the record.
    expect(app.transport.requests[0].form).toEqual(
      expect.arrayContaining([
        ['username', 'ana@mivora.test'],
        ['password', 'ana-1'],
      ]),
    );
    // The tabs were opened above the sign-in screen, which kept its state; going back uncovers the
    // fields filled from the record.
    pressBack();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@mivora.test');
    expect(screen.getByLabelText('Senha').props.value).toBe('ana-1');
    expect(
      screen.getByRole('checkbox', { name: 'Lembrar minha senha' }).props.accessibilityState
        .checked,
    ).toBe(false);
    // Only writes of this key matter here, as other entries share the same storage.
    expect(set.mock.calls.filter(([key]) => key === LOGIN_DATA_KEY)).toEqual([]);
  });

  test('they are read once the rest of the app has arrived, and sign in then', async () => {
    const platform = createFakePlatform({
      protected: { [LOGIN_DATA_KEY]: lembradas('ana@mivora.test', 'ana-1') },
    });
    const get = jest.spyOn(platform.protectedStorage, 'get');
    // `deferApp` holds the rest of the app back until `deliver()`, so the sign-in screen is up on
    // its own and must not touch the storage yet.
    const app = startApp({ contas, platform, deferApp: true });
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    app.deliver();
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // Exactly one read: the arrival of the app must not start the automatic sign-in twice.
    expect(get.mock.calls.filter(([key]) => key === LOGIN_DATA_KEY)).toHaveLength(1);
  });

  test('credentials no longer valid: "Oops..." at start, and the record stays', async () => {
    const platform = createFakePlatform({
      protected: { [LOGIN_DATA_KEY]: lembradas('ana@mivora.test', 'antiga') },
    });
    startApp({ contas, platform });
    expect(await findAlert('Oops...')).toBeTruthy();
    // A refused password does not delete the record, so the old text must be found unchanged after
    // the alert.
    expect(platform.protectedStorage.data.get(LOGIN_DATA_KEY)).toBe(
      lembradas('ana@mivora.test', 'antiga'),
    );
  });

  // Each row fails at a different point: parsing, a missing field, the flag set to false, and
  // decryption. In the last one the text itself is valid, so only the decryption stands in the
  // way.
  test.each([
    { caso: 'not JSON', texto: 'ana@mivora.test:ana-1', corrompido: false },
    {
      caso: 'no password',
      texto: JSON.stringify({ email: 'ana@mivora.test', lembrarSenha: true }),
      corrompido: false,
    },
    {
      caso: 'not asking to be used',
      texto: JSON.stringify({ email: 'ana@mivora.test', senha: 'ana-1', lembrarSenha: false }),
      corrompido: false,
    },
    {
      caso: 'no longer decrypting',
      texto: lembradas('ana@mivora.test', 'ana-1'),
      corrompido: true,
    },
  ])(
    'a record $caso: no sign-in by itself, the record kept aside',
    async ({ texto, corrompido }) => {
      // Keeps the expected warnings out of the test output and records them, so their text can be
      // searched for the password below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const platform = createFakePlatform({ protected: { [LOGIN_DATA_KEY]: texto } });
      if (corrompido) platform.protectedStorage.corrupt(LOGIN_DATA_KEY);
      const app = startApp({ contas, platform });
      await settle(50);
      // No request at all means the record was rejected before a sign-in was tried, rather than
      // tried and refused.
      expect(app.transport.requests).toHaveLength(0);
      expect(screen.getByLabelText('E-mail').props.value).toBe('');
      expect(platform.protectedStorage.data.get(LOGIN_DATA_KEY)).toBe(texto);
      // Reported without the record's content.
      for (const call of warn.mock.calls) expect(String(call[0])).not.toContain('ana-1');
      warn.mockRestore();
    },
  );
});
