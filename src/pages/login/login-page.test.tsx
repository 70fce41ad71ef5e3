/*
 * Drives the started app through the sign-in screen over a fake transport and checks three things:
 * what is on screen, which requests were recorded, and what the services hold afterwards. A
 * sign-in asks for a token, then the current user, then the permissions, and the dialogs for
 * environment and institution come up without waiting for the permissions. Every case starts its
 * own app on the shared `contas` table, so session state does not pass from one test to the next.
 * Cases about timing call `hold()` before signing in and release the replies one by one, which
 * fixes the order of events.
 */
import { resultOf } from '../../testing/services';
import { SEM_RESPOSTA_NA_ENTRADA } from '../../services/sign-in';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Ambiente } from '../../services/configuracao';
import { INSTITUICOES, permissoes, TIPOS, usuario, type Conta } from '../../testing/backend';
import { FakeTransport } from '../../platform/http/fake-transport';
import {
  abrirDoMenu,
  findAlert,
  menuEntries,
  openMenu,
  paths,
  pressBack,
  sessionPaths,
  signIn,
  startApp,
  tapBesideAlert,
  VISITANTE,
} from '../../testing/app';

/**
 * A recorded request's `path` starts with the address of the environment in use, so comparing with
 * these two prefixes shows which server a sign-in went to.
 */
const PROD = 'https://prod.mivora.test';
const HOM = 'https://hom.mivora.test';

/**
 * HTTP header names ignore case, so both sides are lowered before comparing. An absent header
 * gives undefined, which the tests use to show that no token was sent.
 */
function header(request: { headers: Record<string, string> }, name: string): string | undefined {
  return Object.entries(request.headers).find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * The query is a list of name and value pairs kept apart from `path`. This takes the first pair
 * with exactly that name, and gives undefined when the parameter was not sent at all.
 */
function param(request: { query: [string, string][] }, name: string): string | undefined {
  return request.query.find(([n]) => n === name)?.[1];
}

/**
 * Accounts by the e-mail typed into the form, each leading the sign-in down another path: one
 * institution, none, a current-user request that fails, a permissions request that fails, and a
 * user with `homologacao` set and three institutions, who is asked both questions. The `perm`
 * account does have a permission, so what its case sees comes from the failed request and not from
 * an empty list.
 */
const contas: Record<string, Conta> = {
  'ana@mivora.test': {
    senha: 'ana-1',
    usuario: usuario({ email: 'ana@mivora.test', instituicoes: [INSTITUICOES.norte] }),
  },
  'sem@mivora.test': {
    senha: 'sem-1',
    usuario: usuario({ email: 'sem@mivora.test', instituicoes: [] }),
  },
  'erro@mivora.test': {
    senha: 'erro-1',
    usuario: usuario({ email: 'erro@mivora.test' }),
    usuarioFalha: true,
  },
  'perm@mivora.test': {
    senha: 'perm-1',
    usuario: usuario({
      email: 'perm@mivora.test',
      tipo: TIPOS.organizador,
      instituicoes: [INSTITUICOES.norte],
    }),
    funcionalidades: permissoes('consulta-evento'),
    funcionalidadesFalham: true,
  },
  'dev@mivora.test': {
    senha: 'dev-1',
    usuario: usuario({
      email: 'dev@mivora.test',
      tipo: TIPOS.organizador,
      homologacao: true,
      instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul, INSTITUICOES.leste],
    }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
};

describe('the sign-in sequence', () => {
  // `painel` is a text found on the dashboard the user should land on, and `instituicao` is what
  // the store should hold by then. None of these three accounts has `homologacao` set or more than
  // one institution, so no dialog may come up on the way.
  test.each([
    {
      caso: 'no flags and one institution: straight to the tabs, the institution taken',
      email: 'ana@mivora.test',
      senha: 'ana-1',
      painel: VISITANTE,
      instituicao: INSTITUICOES.norte,
    },
    {
      caso: 'no institution: the tabs, with none selected',
      email: 'sem@mivora.test',
      senha: 'sem-1',
      painel: VISITANTE,
      instituicao: undefined,
    },
    {
      caso: 'the permissions fail: the tabs without permission entries, no alert',
      email: 'perm@mivora.test',
      senha: 'perm-1',
      painel: 'Atualizar',
      instituicao: INSTITUICOES.norte,
    },
  ])('$caso', async ({ email, senha, painel, instituicao }) => {
    const app = startApp({ contas });
    signIn(email, senha);
    expect(await screen.findByText(painel)).toBeTruthy();
    expect(screen.queryByTestId('alert')).toBeNull();
    // The dashboard shows its own indicator while it loads.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(app.services.store.get('instituicaoSelecionada')).toEqual(instituicao);

    // Requests are recorded in the order they are sent, so the first three are the sign-in's own.
    // The lines below rely on these positions.
    const [token, user, perms] = app.transport.requests;
    expect(sessionPaths(app.transport)).toEqual([
      `${PROD}/oauth/token`,
      `${PROD}/api/user/logado`,
      `${PROD}/api/user/funcionalidades`,
    ]);
    // No token exists yet when one is being asked for, so this request goes out without the
    // header.
    expect(header(token, 'Authorization')).toBeUndefined();
    // Both requests carry the new token but no institution, since they are sent before one has
    // been selected.
    for (const request of [user, perms]) {
      expect(header(request, 'Authorization')).toBe(`Bearer token-${email}`);
      expect(param(request, 'instituicao_selecionada')).toBeUndefined();
    }
    // The next request of the session carries the institution, or none.
    await resultOf(app.services.userProvider.getUser());
    // Index 3 is the first request after the three of the sign-in. Query values are text, so the
    // numeric id is turned into a string to compare; without an institution the parameter has to
    // be missing, not sent as the word "undefined".
    expect(param(app.transport.requests[3], 'instituicao_selecionada')).toBe(
      instituicao ? String(instituicao.id) : undefined,
    );
    await openMenu();
    expect(menuEntries()).not.toContain('Eventos');
  });

  // Without a `reply` the backend built from `contas` answers and refuses the credentials; with
  // one, the token request ends in a network error although the password is right.
  test.each([
    { caso: 'a wrong password', email: 'ana@mivora.test', senha: 'errada', reply: undefined },
    { caso: 'an unknown user', email: 'ninguem@mivora.test', senha: 'x', reply: undefined },
    {
      caso: 'no connection',
      email: 'ana@mivora.test',
      senha: 'ana-1',
      reply: { networkError: 'offline' },
    },
  ])('$caso: "Oops..." and the fields as typed', async ({ email, senha, reply }) => {
    const transport = new FakeTransport();
    // Registered before the app starts, so that it is in place for the first token request.
    if (reply) transport.on('POST', '/oauth/token', reply);
    const app = startApp({ contas, transport });
    signIn(email, senha);
    const alert = await findAlert('Oops...');
    // No reply is not a refusal: the alert says the server could not be reached.
    const texto = reply ? SEM_RESPOSTA_NA_ENTRADA : 'Usuário ou senha inválido';
    expect(alert.getByText(texto)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.press(alert.getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('E-mail').props.value).toBe(email);
    expect(screen.getByLabelText('Senha').props.value).toBe(senha);
    // A sign-in that fails at the token leaves neither token nor user behind, unlike one that
    // fails at the current user, where the token stays.
    expect(app.services.auth.userToken.get()).toBeUndefined();
    expect(app.services.store.get('usuarioLogado')).toBeUndefined();
  });

  test('Enter in the password field signs in like "Entrar"', async () => {
    const app = startApp({ contas });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@mivora.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'ana-1');
    // The event a phone's return key raises on a text field; "Entrar" is not pressed in this test.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // The form is a list of pairs, so this looks for one pair and leaves the other fields of the
    // token request open.
    expect(app.transport.requests[0].form).toContainEqual(['username', 'ana@mivora.test']);
  });

  test('"Entrar" tapped before the rest of the app has arrived signs in once it is there', async () => {
    const app = startApp({ contas, deferApp: true });
    signIn('ana@mivora.test', 'ana-1');
    // Lets pending effects and promises run first. Without it the empty list below would prove
    // little, as a request about to be sent would not be recorded yet.
    await act(async () => {});
    expect(app.transport.requests).toEqual([]);
    app.deliver();
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // The early tap is kept and carried out once: neither lost nor sent a second time when the app
    // arrives.
    expect(paths(app.transport).filter((path) => path.endsWith('/oauth/token'))).toHaveLength(1);
    expect(app.transport.requests[0].form).toContainEqual(['password', 'ana-1']);
  });

  test('the current user fails: "Erro" with the request\'s own description; the token stays', async () => {
    const app = startApp({ contas });
    signIn('erro@mivora.test', 'erro-1');
    const alert = await findAlert('Erro');
    expect(
      alert.getByText('O servidor respondeu com o erro 500 (erro interno do servidor).'),
    ).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    fireEvent.press(alert.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    // The token was stored before the user was asked for, and the failure of that second request
    // does not remove it. The store still has no signed-in user.
    expect(app.services.auth.userToken.get()?.access_token).toBe('token-erro@mivora.test');
    expect(app.services.store.get('usuarioLogado')).toBeUndefined();
  });

  test('a flagged user keeps production, chooses among several institutions, enters', async () => {
    const app = startApp({ contas });
    signIn('dev@mivora.test', 'dev-1');
    const ambiente = await findAlert('Selecione o ambiente que deseja utilizar a aplicação');
    expect(screen.queryByTestId('loading')).toBeNull();
    const radios = ambiente.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['Homologação', 'Produção']);
    // The environment in use is checked beforehand, here production, the second of the two.
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    // Not closed by tapping beside it.
    tapBesideAlert();
    // Works only if the dialog is still open after the tap beside it. Production is still checked,
    // so confirming changes nothing and the sign-in goes on.
    fireEvent.press(ambiente.getByRole('button', { name: 'Selecionar' }));

    const instituicao = await findAlert('Selecione uma instituição');
    expect(instituicao.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Instituto Norte',
      'Faculdade Sul',
      'Centro Leste',
    ]);
    // On a first sign-in there is no earlier choice to offer, so none of the three is checked; the
    // second sign-in below finds one checked.
    expect(instituicao.getAllByRole('radio').some((r) => r.props.accessibilityState.checked)).toBe(
      false,
    );
    fireEvent.press(instituicao.getByRole('radio', { name: 'Faculdade Sul' }));
    fireEvent.press(instituicao.getByRole('button', { name: 'Selecionar' }));

    expect(await screen.findByText('Atualizar')).toBeTruthy();
    expect(app.services.configuracao.ambiente).toBe(Ambiente.PRODUCAO);
    expect(app.services.store.get('instituicaoSelecionada')).toEqual(INSTITUICOES.sul);

    // Back to the sign-in screen: the fields as they were; a second sign-in pre-selects the
    // institution chosen before.
    pressBack();
    expect(screen.getByLabelText('E-mail').props.value).toBe('dev@mivora.test');
    // Pressed without typing again: the fields kept their values while the tabs were open above
    // the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    fireEvent.press(
      (await findAlert('Selecione o ambiente que deseja utilizar a aplicação')).getByRole(
        'button',
        { name: 'Selecionar' },
      ),
    );
    const again = await findAlert('Selecione uma instituição');
    expect(
      again.getByRole('radio', { name: 'Faculdade Sul' }).props.accessibilityState.checked,
    ).toBe(true);
  });

  test('a flagged user who picks another environment is signed out; the next sign-in goes there', async () => {
    const app = startApp({ contas });
    signIn('dev@mivora.test', 'dev-1');
    const ambiente = await findAlert('Selecione o ambiente que deseja utilizar a aplicação');
    fireEvent.press(ambiente.getByRole('radio', { name: 'Homologação' }));
    fireEvent.press(ambiente.getByRole('button', { name: 'Selecionar' }));

    const atencao = await findAlert('Atenção');
    expect(
      atencao.getByText(
        'Por questões de segurança você será desconectado e levado a página de login',
      ),
    ).toBeTruthy();
    // The new environment is already set while the notice is still open, before "OK" is pressed.
    expect(app.services.configuracao.ambiente).toBe(Ambiente.HOMOLOGACAO);
    // Picking another environment ends this sign-in, so the question about the institution must
    // not follow.
    expect(screen.queryByText('Selecione uma instituição')).toBeNull();
    fireEvent.press(atencao.getByRole('button', { name: 'OK' }));

    // A new sign-in screen: empty fields, no token, nothing of the session left.
    await waitFor(() => expect(screen.getByLabelText('E-mail').props.value).toBe(''));
    expect(app.services.auth.userToken.get()).toBeUndefined();
    expect(app.services.store.get('usuarioLogado')).toBeUndefined();
    // One entry means that the new sign-in screen took the place of what was open, and that there
    // is nothing to go back to.
    expect(app.stack.entries()).toHaveLength(1);

    // Marks where the second sign-in begins. With three requests from the first, `before` is 3:
    // index 3 is the new token request, and the slice from 4 holds the two that follow it. Using
    // `before` on `sessionPaths` as well relies on no other kind of request having been recorded
    // earlier.
    const before = app.transport.requests.length;
    signIn('ana@mivora.test', 'ana-1');
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    expect(app.transport.requests[before].path).toBe(`${HOM}/oauth/token`);
    expect(header(app.transport.requests[before], 'Authorization')).toBeUndefined();
    expect(sessionPaths(app.transport).slice(before + 1)).toEqual([
      `${HOM}/api/user/logado`,
      `${HOM}/api/user/funcionalidades`,
    ]);
  });

  test('"Selecionar" with nothing checked keeps the current environment and goes on', async () => {
    const app = startApp({ contas });
    // Development is current, but this user is offered only homologation and production.
    app.services.configuracao.ambiente = Ambiente.DESENVOLVIMENTO;
    signIn('dev@mivora.test', 'dev-1');
    const ambiente = await findAlert('Selecione o ambiente que deseja utilizar a aplicação');
    expect(ambiente.getAllByRole('radio').some((r) => r.props.accessibilityState.checked)).toBe(
      false,
    );
    // Confirming with nothing checked counts as no change: the user is not signed out, and the
    // next question comes up as usual.
    fireEvent.press(ambiente.getByRole('button', { name: 'Selecionar' }));
    expect(await findAlert('Selecione uma instituição')).toBeTruthy();
    expect(app.services.configuracao.ambiente).toBe(Ambiente.DESENVOLVIMENTO);
  });

  test('permissions that arrive late make their entries appear in the open menu', async () => {
    const app = startApp({ contas });
    app.transport.hold();
    signIn('dev@mivora.test', 'dev-1');
    // Waits until the expected request is the latest one recorded, then answers the oldest one
    // held. As the sign-in sends its requests one after another, both are the same request here.
    // Releasing without the wait could come before the request exists.
    const releaseNext = async (path: string) => {
      await waitFor(() => expect(app.transport.requests.at(-1)?.path).toBe(`${PROD}/${path}`));
      await act(async () => app.transport.release(0));
    };
    await releaseNext('oauth/token');
    await releaseNext('api/user/logado');
    // The permissions request is out but stays unanswered, and the dialogs below have to appear
    // all the same.
    await waitFor(() =>
      expect(app.transport.requests.at(-1)?.path).toBe(`${PROD}/api/user/funcionalidades`),
    );
    fireEvent.press(
      (await findAlert('Selecione o ambiente que deseja utilizar a aplicação')).getByRole(
        'button',
        { name: 'Selecionar' },
      ),
    );
    // No institution is checked, yet confirming still leads on to the tabs.
    fireEvent.press(
      (await findAlert('Selecione uma instituição')).getByRole('button', { name: 'Selecionar' }),
    );
    await openMenu();
    expect(menuEntries()).not.toContain('Credenciamento');
    await act(async () => app.transport.releaseAll());
    // The menu was opened before the reply and is not opened again, so the entry can only come
    // from the open menu redrawing itself. It is expected in first place.
    await waitFor(() => expect(menuEntries()[0]).toBe('Credenciamento'));
  });

  test('a different user signing in after going back does not inherit the previous session', async () => {
    const app = startApp({ contas });
    signIn('dev@mivora.test', 'dev-1');
    fireEvent.press(
      (await findAlert('Selecione o ambiente que deseja utilizar a aplicação')).getByRole(
        'button',
        { name: 'Selecionar' },
      ),
    );
    const inst = await findAlert('Selecione uma instituição');
    fireEvent.press(inst.getByRole('radio', { name: 'Centro Leste' }));
    fireEvent.press(inst.getByRole('button', { name: 'Selecionar' }));
    await screen.findByText('Atualizar');
    pressBack();
    // Held only from here on, after the first session is complete, so that the replies released
    // below belong to the second sign-in.
    app.transport.hold();
    signIn('sem@mivora.test', 'sem-1');
    await waitFor(() => expect(app.transport.requests.at(-1)?.path).toBe(`${PROD}/oauth/token`));
    await act(async () => app.transport.release(0));
    await waitFor(() =>
      expect(app.transport.requests.at(-1)?.path).toBe(`${PROD}/api/user/logado`),
    );
    // A released reply leaves the queue, so index 0 is now the current-user request. The
    // permissions request that follows remains held.
    await act(async () => app.transport.release(0));
    // His own permissions are still on their way: none of the previous user's are held.
    await screen.findByText(VISITANTE);
    // "Centro Leste" was selected in the session before. This user has no institution to replace
    // it with, so a leftover would show here.
    expect(app.services.store.get('instituicaoSelecionada')).toBeUndefined();
    // Checked while the new permissions are still outstanding, the moment at which the previous
    // user's would show if they had been kept.
    expect(app.services.auth.can('credenciamento-evento')).toBe(false);
    await act(async () => app.transport.releaseAll());
  });

  test('permissions that arrive after "Sair" are dropped: the next user does not get them', async () => {
    const app = startApp({ contas });
    app.transport.hold();
    signIn('dev@mivora.test', 'dev-1');
    // Answers the first two requests only, so the permissions are still on their way when the user
    // signs out.
    for (const path of ['oauth/token', 'api/user/logado']) {
      await waitFor(() => expect(app.transport.requests.at(-1)?.path).toBe(`${PROD}/${path}`));
      await act(async () => app.transport.release(0));
    }
    for (const title of [
      'Selecione o ambiente que deseja utilizar a aplicação',
      'Selecione uma instituição',
    ]) {
      fireEvent.press((await findAlert(title)).getByRole('button', { name: 'Selecionar' }));
    }
    await abrirDoMenu('Sair');
    // The sign-out has to be finished before the held reply is let go. Released earlier, the
    // permissions would reach a session that is still open and the test would no longer cover the
    // late case.
    await screen.findByRole('button', { name: 'Entrar' });
    await act(async () => app.transport.releaseAll());
    // The reply belongs to a session that has ended, so it must neither fill the store nor grant
    // anything through `can`.
    expect(app.services.store.get('funcionalidades')).toBeUndefined();
    expect(app.services.auth.can('credenciamento-evento')).toBe(false);
  });
});
