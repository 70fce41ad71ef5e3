/*
 * Checks what leaves the app on behalf of a signed-in user: the permission answers, the sign-in
 * form, and the token, institution and log lines that go with a request. Each test builds its own
 * services, so no token, store content or environment carries over from one to the next. The usual
 * path is to set up token and store, script a reply on the transport, send through the real HTTP
 * client, then read the recorded request from `transport.last`. Photo uploads are recorded apart,
 * in `files.uploads`, and alerts and log lines in lists of their own.
 */
import { buildTestServices, ENDPOINTS, settle, resultOf } from '../../testing/services';
import { SetFuncionalidades, SetInstituicaoSelecionada } from '../../state';
import { Ambiente } from '../configuracao';
import { PhotoUpload } from '../photo-upload';
import { PERMISSOES_EVENTOS, type Permissao } from './auth-provider';

describe('AuthProvider.can', () => {
  // The second column is what the store holds: undefined leaves it as built, while a list is
  // dispatched. The "no key given" row pins the early return of `can()`: without keys the answer
  // is false even though a permission is held.
  test.each<[string, string[] | undefined, readonly Permissao[], boolean]>([
    ['no permissions held yet', undefined, ['consulta-evento'], false],
    ['an empty permission list', [], PERMISSOES_EVENTOS, false],
    ['no key given', ['consulta-evento'], [], false],
    ['one of the five "Eventos" keys', ['forcar-fila-evento'], PERMISSOES_EVENTOS, true],
    ['an exact match only (case)', ['Consulta-Evento'], ['consulta-evento'], false],
    ['an exact match only (hyphens)', ['consulta_evento'], ['consulta-evento'], false],
    ['a key not held', ['credenciamento-evento'], ['consulta-fila-evento'], false],
  ])('%s', (_name, held, keys, expected) => {
    const { services } = buildTestServices();
    // An empty array is truthy, so the "empty permission list" row does dispatch and differs from
    // the undefined row. The slugs are wrapped in objects because `can()` compares the `slug` of
    // each entry.
    if (held) services.store.dispatch(new SetFuncionalidades(held.map((slug) => ({ slug }))));
    expect(services.auth.can(...keys)).toBe(expected);
  });
});

describe('sign-in request', () => {
  test('posts the form in its exact field order, with the secret of the current environment', async () => {
    const { services, transport } = buildTestServices();
    transport.on('POST', '/oauth/token', {
      status: 200,
      body: { access_token: 'abc', token_type: 'Bearer' },
    });
    // The environment must change before `logar()` is called, since the address and the client
    // secret are both read during that call.
    services.configuracao.ambiente = Ambiente.INTEGRACAO;
    const token = await resultOf(services.auth.logar('ana@example.org', 'p+ss &word'));
    expect(token.access_token).toBe('abc');
    expect(transport.last.url).toBe('https://int.mivora.test/oauth/token');
    // Comparing arrays of pairs pins the order as well as the values. The password holds "+", a
    // space and "&" to show that the fields reach the transport unencoded.
    expect(transport.last.form).toEqual([
      ['grant_type', 'password'],
      ['client_id', '1'],
      ['client_secret', 'I'.repeat(40)],
      ['scope', '*'],
      ['username', 'ana@example.org'],
      ['password', 'p+ss &word'],
    ]);
    // No token is held here, so there is none to present. The sign-in address is not exempt as
    // such: with a token held, the header does go out, as a later test shows.
    expect(transport.last.headers.Authorization).toBeUndefined();
  });

  test('a rejected sign-in reports the failure as it came', async () => {
    const { services, transport } = buildTestServices();
    transport.enqueue({ status: 401, body: { message: 'invalid_grant' } });
    await expect(resultOf(services.auth.logar('a', 'b'))).rejects.toMatchObject({
      status: 401,
      error: { message: 'invalid_grant' },
    });
  });
});

describe('AuthInterceptor', () => {
  const inst = { id: 42, nome: 'Campus Norte' };

  test('without a token nothing is added, even with an institution selected', async () => {
    const { services, transport, logs } = buildTestServices();
    services.store.dispatch(new SetInstituicaoSelecionada(inst));
    transport.enqueue({ status: 200, body: [] });
    await resultOf(
      services.http.get(services.configuracao.url('api/curso'), { params: [['page', '1']] }),
    );
    // The institution accompanies the token: without one, the selected id 42 must not appear in
    // the query either.
    expect(transport.last.headers.Authorization).toBeUndefined();
    expect(transport.last.query).toEqual([['page', '1']]);
    expect(logs).toEqual([]);
  });

  test('with a token: bearer header and institution last, replacing existing ones', async () => {
    const { services, transport } = buildTestServices();
    services.auth.userToken.set({ access_token: 'tok-1' });
    // One reply for each of the three `get()` calls below.
    transport.enqueue(
      { status: 200, body: [] },
      { status: 200, body: [] },
      { status: 200, body: [] },
    );
    // The caller brings its own values for both things the interceptor sets, with the header name
    // in lower case, so that replacement has to work whatever the case of the name.
    const get = () =>
      resultOf(
        services.http.get(services.configuracao.url('api/curso'), {
          params: [
            ['instituicao_selecionada', '1'],
            ['page', '2'],
          ],
          headers: { authorization: 'Bearer forged' },
        }),
      );
    await get();
    expect(transport.last.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    // Had the names been matched by exact case, both headers would now be present.
    expect(transport.last.headers.authorization).toBeUndefined();
    // No institution selected yet: the caller's own parameter is left alone.
    expect(transport.last.query).toEqual([
      ['instituicao_selecionada', '1'],
      ['page', '2'],
    ]);

    services.store.dispatch(new SetInstituicaoSelecionada(inst));
    await get();
    // The caller's "1" is removed rather than kept beside the new value, and the numeric id 42
    // goes out as text after the remaining parameters.
    expect(transport.last.query).toEqual([
      ['page', '2'],
      ['instituicao_selecionada', '42'],
    ]);

    // A second selection shows that the institution is read for each request, not remembered from
    // the first one.
    services.store.dispatch(new SetInstituicaoSelecionada({ id: 5, nome: 'Outra' }));
    await get();
    expect(transport.last.query).toEqual([
      ['page', '2'],
      ['instituicao_selecionada', '5'],
    ]);
  });

  // A base URL with a path, so that look-alike and climbing paths can be told apart.
  const base = 'https://prod.mivora.test/mivora';
  // Only the production entry is replaced; the other environments keep their test addresses.
  const endpoints = { ...ENDPOINTS, PRODUCAO: { ...ENDPOINTS.PRODUCAO, baseUrl: base } };
  // The refused rows each fail one step of the base URL check. For instance,
  // "prod.mivora.test:8443" differs from "prod.mivora.test" as an authority,
  // "/mivora-evil/api/curso" does not start with "/mivora/", and "%2E%2E" counts as a ".."
  // segment. A refused address still gets its request, only without token and institution.
  test.each([
    ['the base URL itself', base, true],
    ['a path under it', `${base}/api/curso`, true],
    ['another host', 'https://elsewhere.example/api/curso', false],
    ['a look-alike host', 'https://prod.mivora.test.evil.example/mivora/api/curso', false],
    ['a look-alike path', 'https://prod.mivora.test/mivora-evil/api/curso', false],
    ['a user part that hides another host', 'https://prod.mivora.test@evil.example/mivora', false],
    ['another port', 'https://prod.mivora.test:8443/mivora/api/curso', false],
    ['another scheme', 'http://prod.mivora.test/mivora/api/curso', false],
    ['a path climbing out of the base', `${base}/../other/api`, false],
    ['an encoded climb', `${base}/%2E%2E/other/api`, false],
    ['another environment', 'https://dev.mivora.test/api/curso', false],
  ])('the token follows the address: %s', async (_name, address, sent) => {
    const { services, transport } = buildTestServices({ endpoints });
    services.auth.userToken.set({ access_token: 'tok' });
    services.store.dispatch(new SetInstituicaoSelecionada(inst));
    transport.enqueue({ status: 200, body: [] });
    await resultOf(services.http.get(address));
    expect(transport.last.headers.Authorization).toBe(sent ? 'Bearer tok' : undefined);
    // Token and institution are withheld together, so a foreign address does not learn the
    // selected institution either.
    expect(transport.last.query).toEqual(sent ? [['instituicao_selecionada', '42']] : []);
  });

  test.each([
    [
      'under the base URL',
      'https://prod.mivora.test/api/user/foto',
      { Authorization: 'Bearer tok' },
    ],
    ['a look-alike host', 'https://prod.mivora.test.evil.example/api/user/foto', {}],
  ])(
    'the photo upload presents the token by the same rule: %s',
    async (_name, address, headers) => {
      const { services, files } = buildTestServices();
      services.auth.userToken.set({ access_token: 'tok' });
      files.add('file:///foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' });
      // The new object inherits everything from the real configuration and overrides `url` alone.
      // The token holder was built before it and keeps judging addresses by the real base URL,
      // which is what lets the upload aim elsewhere.
      const configuracao = Object.assign(Object.create(services.configuracao), {
        url: () => address,
      }) as typeof services.configuracao;
      const upload = new PhotoUpload({
        files,
        configuracao,
        userToken: services.auth.userToken,
        dev: false,
        log: () => {},
      });
      await upload.send({ id: 7 }, 'file:///foto.jpg');
      expect(files.uploads[0].url).toBe(address);
      expect(files.uploads[0].headers).toEqual(headers);
    },
  );

  test('writes the request log in dev without the token or a password', async () => {
    const { services, transport, logs } = buildTestServices({ dev: true });
    services.auth.userToken.set({ access_token: 'very-secret-token' });
    transport.enqueue({ status: 200 });
    await resultOf(
      services.http.put(services.configuracao.url('api/user'), {
        body: {
          id: 7,
          name: 'Ana',
          password: 'hunter2',
          tipo: { slug: 'visitante', password: 'x2' },
        },
        headers: { 'X-Trace': 't1' },
      }),
    );
    // Values are withheld in two ways: a top-level `password` and the `Authorization` header are
    // logged by name only, while the `password` nested in `tipo` vanishes from the printed JSON.
    // Ordinary fields and headers such as `X-Trace` keep their values.
    expect(logs).toEqual([
      '### INICIO PARAMETROS REQUISICAO',
      'campo: id: 7',
      'campo: name: Ana',
      'campo: password',
      'campo: tipo: {"slug":"visitante"}',
      '### FIM PARAMETROS REQUISICAO',
      '### REQUISICAO',
      'cabecalho: X-Trace: t1',
      'cabecalho: Authorization',
      '### FIM REQUISICAO',
    ]);
    // Searches the joined text, so a secret would be caught in whichever line it turned up.
    expect(logs.join('\n')).not.toMatch(/very-secret-token|hunter2|x2/);
  });

  test('a sign-in sent while a token is held is logged without the password field', async () => {
    const { services, transport, logs } = buildTestServices({ dev: true });
    services.auth.userToken.set({ access_token: 'tok' });
    transport.enqueue({ status: 200, body: { access_token: 'new' } });
    await resultOf(services.auth.logar('a@b', 's3nh4'));
    expect(transport.last.headers.Authorization).toBe('Bearer tok');
    // The `\b` after "tok" lets words such as "token" pass while still catching the token value
    // itself.
    expect(logs.join('\n')).not.toMatch(/s3nh4|tok\b/);
  });

  test('no log outside dev', async () => {
    const { services, transport, logs } = buildTestServices({ dev: false });
    services.auth.userToken.set({ access_token: 'tok' });
    transport.enqueue({ status: 200 });
    await resultOf(services.http.get(services.configuracao.url('api/curso')));
    // Proves that the interceptor did its work, so the empty log below is due to `dev: false` and
    // not to a request it left alone.
    expect(transport.last.headers.Authorization).toBe('Bearer tok');
    expect(logs).toEqual([]);
  });

  test('a token is sent only to the environment that issued it, from the moment of the switch', async () => {
    const { services, transport, files, alerts } = buildTestServices();
    const { configuracao, auth, userProvider } = services;
    auth.userToken.set({ access_token: 'prod-token' });
    services.store.dispatch(new SetInstituicaoSelecionada(inst));
    files.add('file:///foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' });
    // One reply for the profile update and one for the later `get`; the photo goes through `files`
    // and takes none.
    transport.enqueue({ status: 200 }, { status: 200 });

    // The token was issued by production and the current environment is now development, so
    // `authorizationFor()` returns undefined although `get()` would still return the token.
    configuracao.alterarAmbiente(Ambiente.DESENVOLVIMENTO);
    // The alert is still open: the token is held, but the next requests go out bare.
    expect(alerts.open).toHaveLength(1);
    await resultOf(userProvider.updateUser({ id: 7, name: 'A', email: 'a@b' }, 'file:///foto.jpg'));
    // `updateUser()` returns the update request alone, with the upload running alongside, so
    // awaiting the result does not cover the upload.
    await settle();
    expect(transport.last.url).toBe('https://dev.mivora.test/api/user');
    expect(transport.last.headers.Authorization).toBeUndefined();
    expect(transport.last.query).toEqual([]);
    expect(files.uploads[0].url).toBe('https://dev.mivora.test/api/user/foto');
    expect(files.uploads[0].headers).toEqual({});

    // Back to the issuing environment, the token is presented again until "OK" discards it.
    configuracao.ambiente = Ambiente.PRODUCAO;
    await resultOf(services.http.get(configuracao.url('api/curso')));
    expect(transport.last.headers.Authorization).toBe('Bearer prod-token');
  });
});
