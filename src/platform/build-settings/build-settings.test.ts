/*
 * Checks the endpoint settings from the environment variables to the running services.
 * `readBuildSettings` turns variables into one entry per environment and refuses malformed ones;
 * `withOrigin` then points the entries without a base URL of their own at the page's origin. The
 * last group reads what the app config really holds and builds services from it, so it depends on
 * the environment variables of the test run.
 */
import { DEFAULT_BASE_URL, DEFAULT_CLIENT_SECRET, readBuildSettings } from '../../../app.config';
import { buildTestServices } from '../../testing/services';
import { createServices } from '../../composition/create-services';
import { Ambiente } from '../../services/configuracao';
import { asBuildSettings, readEndpoints, withOrigin } from './index';

/**
 * Forty characters, the exact length a client secret must have.
 */
const SECRET = 'S'.repeat(40);

describe('readBuildSettings', () => {
  test('defaults to the local reference server', () => {
    const settings = readBuildSettings({}, false);
    // `followsOrigin` marks an entry whose base URL was not given; `withOrigin` later replaces the
    // URL of marked entries only.
    expect(settings.PRODUCAO).toEqual({
      baseUrl: DEFAULT_BASE_URL,
      clientSecret: DEFAULT_CLIENT_SECRET,
      followsOrigin: true,
    });
    // Comparing arrays checks the order of the environments as well as their names.
    expect(Object.keys(settings)).toEqual([
      'DESENVOLVIMENTO',
      'INTEGRACAO',
      'HOMOLOGACAO',
      'PRODUCAO',
    ]);
  });

  test('takes each environment from its own variables', () => {
    const settings = readBuildSettings(
      {
        MIVORA_BASE_URL_HOMOLOGACAO: 'https://hml.example.org/api',
        MIVORA_CLIENT_SECRET_HOMOLOGACAO: SECRET,
      },
      true,
    );
    // A given URL leaves `followsOrigin` unset: `toEqual` overlooks an undefined property but
    // would fail on `false`.
    expect(settings.HOMOLOGACAO).toEqual({
      baseUrl: 'https://hml.example.org/api',
      clientSecret: SECRET,
    });
  });

  // Each row gives a case name, the variables, whether it is a release build, and part of the
  // message. Only the plain http row is a release, since that rule applies to releases alone. The
  // secret with a symbol is 39 letters plus "!", so its length is right and only the character is
  // refused.
  test.each([
    [
      'a URL that is none',
      { MIVORA_BASE_URL_PRODUCAO: 'prod.example.org' },
      false,
      'MIVORA_BASE_URL_PRODUCAO must be an absolute http(s) URL',
    ],
    [
      'another scheme',
      { MIVORA_BASE_URL_PRODUCAO: 'ftp://prod.example.org' },
      false,
      'MIVORA_BASE_URL_PRODUCAO must be an absolute http(s) URL',
    ],
    [
      'a trailing "/"',
      { MIVORA_BASE_URL_INTEGRACAO: 'https://int.example.org/' },
      false,
      'MIVORA_BASE_URL_INTEGRACAO must not end with "/"',
    ],
    [
      'a query in the URL',
      { MIVORA_BASE_URL_PRODUCAO: 'https://p.example.org?x=1' },
      false,
      'must hold only scheme, host and path',
    ],
    [
      'a short secret',
      { MIVORA_CLIENT_SECRET_PRODUCAO: 'abc' },
      false,
      'MIVORA_CLIENT_SECRET_PRODUCAO must be exactly 40 letters or digits',
    ],
    [
      'a secret with symbols',
      { MIVORA_CLIENT_SECRET_DESENVOLVIMENTO: `${'a'.repeat(39)}!` },
      false,
      'MIVORA_CLIENT_SECRET_DESENVOLVIMENTO must be exactly 40',
    ],
    [
      'plain http to a remote host in a release',
      { MIVORA_BASE_URL_PRODUCAO: 'http://prod.example.org' },
      true,
      'must use https:// in a release build',
    ],
  ])('refuses %s', (_name, env, release, message) => {
    // Given a string, `toThrow` looks for it anywhere in the message, so the rows may quote just a
    // part.
    expect(() => readBuildSettings(env, release)).toThrow(message);
  });

  test('a release may use plain http to localhost only', () => {
    // With no variables set, the plain http default passes the release check because its host is
    // localhost.
    expect(readBuildSettings({}, true).PRODUCAO.baseUrl).toBe('http://localhost:8080');
  });
});

describe('an environment built without a base URL follows the page', () => {
  const built = readBuildSettings(
    { MIVORA_BASE_URL_HOMOLOGACAO: 'https://hml.example.org/api', MIVORA_BASE_URL_PRODUCAO: '' },
    true,
  );

  test.each([
    ['opened at 127.0.0.1', 'http://127.0.0.1:8080'],
    ['opened from a phone at a LAN address', 'http://192.168.0.12:8080'],
  ])('%s: that origin, explicit settings kept', (_name, origin) => {
    // Only `baseUrl` changes in a marked entry; its secret is carried over. `withOrigin` works on
    // copies, so `built` can serve both rows and still be compared with the result.
    const used = withOrigin(built, origin);
    expect(used.PRODUCAO.baseUrl).toBe(origin);
    expect(used.DESENVOLVIMENTO.baseUrl).toBe(origin);
    expect(used.HOMOLOGACAO.baseUrl).toBe('https://hml.example.org/api');
    expect(used.PRODUCAO.clientSecret).toBe(built.PRODUCAO.clientSecret);
  });

  test('no page (the phones): the built-in base URL', () => {
    // Without an origin the settings come back as they are, marked entries included.
    expect(withOrigin(built, undefined)).toEqual(built);
    expect(withOrigin(built, undefined).PRODUCAO.baseUrl).toBe(DEFAULT_BASE_URL);
  });

  test('a release with every base URL given is unchanged on any page', () => {
    const url = (n: string) => `https://${n}.example.org`;
    const release = readBuildSettings(
      {
        MIVORA_BASE_URL_DESENVOLVIMENTO: url('dev'),
        MIVORA_BASE_URL_INTEGRACAO: url('int'),
        MIVORA_BASE_URL_HOMOLOGACAO: url('hml'),
        MIVORA_BASE_URL_PRODUCAO: url('prod'),
      },
      true,
    );
    // All four environments have their own URL, so none is marked and the origin is never used.
    expect(withOrigin(release, 'http://127.0.0.1:8080')).toEqual(release);
  });
});

describe('build settings reaching the services', () => {
  test('the endpoints written into the app config address every environment', () => {
    const endpoints = readEndpoints();
    // `readEndpoints` also applies the page origin, so this equality relies on there being none in
    // the test run.
    expect(endpoints).toEqual(readBuildSettings(process.env, false));
    const { services } = buildTestServices();
    // Takes its collaborators from the test services but its endpoints from the app config, so the
    // URL and secret below come from the real settings.
    const built = createServices({ ...fixtureDeps(services), endpoints });
    expect(built.configuracao.url('oauth/token')).toBe(`${endpoints.PRODUCAO.baseUrl}/oauth/token`);
    // Switching the environment on the live object must change the secret it hands out, without
    // building the services again.
    built.configuracao.ambiente = Ambiente.DESENVOLVIMENTO;
    expect(built.configuracao.clientSecret).toBe(endpoints.DESENVOLVIMENTO.clientSecret);
  });

  test('an app built without endpoint settings says which are missing', () => {
    // Even a missing settings object yields the full list of names rather than a type error,
    // because each lookup is optional.
    expect(() => asBuildSettings(undefined)).toThrow(
      'built without endpoint settings for DESENVOLVIMENTO, INTEGRACAO, HOMOLOGACAO, PRODUCAO',
    );
    const { PRODUCAO: _p, ...partial } = readEndpoints();
    // The quoted part runs from "for" to the bracket, so it also proves that PRODUCAO is the only
    // name listed.
    expect(() => asBuildSettings(partial)).toThrow(
      'endpoint settings for PRODUCAO (extra.endpoints',
    );
  });
});

/**
 * Dependencies for `createServices` with the network cut off: the test only reads URLs and
 * secrets, and any request or file access would be rejected instead of reaching a server.
 */
function fixtureDeps(services: ReturnType<typeof buildTestServices>['services']) {
  return {
    platform: services.platform,
    transport: { send: () => Promise.reject(new Error('offline')) },
    files: {
      resolve: () => Promise.reject(new Error('none')),
      upload: () => Promise.reject(new Error('none')),
    },
    dev: false,
    alerts: services.alerts,
    loading: services.loading,
    actionSheets: services.actionSheets,
    rootNavigator: services.rootNavigator,
  };
}
