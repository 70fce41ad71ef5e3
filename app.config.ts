import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Names of the backend environments, as the build settings spell them. */
export const AMBIENTES = ['DESENVOLVIMENTO', 'INTEGRACAO', 'HOMOLOGACAO', 'PRODUCAO'] as const;

/**
 * The local reference server (`npm run server`), used when a build setting is not given. On the
 * web such an environment talks to the origin that served the page instead (see `followsOrigin`).
 */
export const DEFAULT_BASE_URL = 'http://localhost:8080';
/** Development client secret the local reference server accepts by default (see README). */
export const DEFAULT_CLIENT_SECRET = 'MivoraLocalDevelopmentClientSecret000001';

export interface EndpointSetting {
  baseUrl: string;
  clientSecret: string;
  /**
   * Set when no base URL was given at build time: the web app then talks to the origin that
   * served it (whatever address it was opened at), the phones to `baseUrl`.
   */
  followsOrigin?: true;
}
export type BuildSettings = Record<(typeof AMBIENTES)[number], EndpointSetting>;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Reads and validates the per-environment base URL and client secret from the build environment.
 * Throws with a message naming the offending variable, so a bad setting fails the build.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  release: boolean,
): BuildSettings {
  const settings = {} as BuildSettings;
  const errors: string[] = [];
  for (const nome of AMBIENTES) {
    const urlVar = `MIVORA_BASE_URL_${nome}`;
    const secretVar = `MIVORA_CLIENT_SECRET_${nome}`;
    const given = env[urlVar];
    const baseUrl = given || DEFAULT_BASE_URL;
    const clientSecret = env[secretVar] || DEFAULT_CLIENT_SECRET;
    let parsed: URL | undefined;
    try {
      parsed = new URL(baseUrl);
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      errors.push(`${urlVar} must be an absolute http(s) URL, got "${baseUrl}"`);
    } else if (baseUrl.endsWith('/')) {
      errors.push(`${urlVar} must not end with "/", got "${baseUrl}"`);
    } else if (parsed.search || parsed.hash || parsed.username || parsed.password) {
      errors.push(`${urlVar} must hold only scheme, host and path, got "${baseUrl}"`);
    } else if (release && parsed.protocol === 'http:' && !LOCAL_HOSTS.has(parsed.hostname)) {
      errors.push(`${urlVar} must use https:// in a release build (http:// only for localhost)`);
    }
    if (!/^[A-Za-z0-9]{40}$/.test(clientSecret)) {
      errors.push(`${secretVar} must be exactly 40 letters or digits`);
    }
    settings[nome] = given
      ? { baseUrl, clientSecret }
      : { baseUrl, clientSecret, followsOrigin: true };
  }
  if (errors.length > 0) {
    throw new Error(`Invalid Mivora build settings:\n  - ${errors.join('\n  - ')}`);
  }
  return settings;
}

const CAMERA_PERMISSION =
  'O Mivora usa a câmera para ler os códigos dos crachás no credenciamento e para tirar a foto do seu perfil.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mivora',
  slug: 'mivora',
  scheme: 'mivora',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'dev.mivora.app' },
  android: { package: 'dev.mivora.app' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Mivora',
    shortName: 'Mivora',
    lang: 'pt-BR',
    description:
      'Mivora: inscrições em eventos acadêmicos, fila de espera e credenciamento na entrada.',
    themeColor: '#1f5fa8',
    favicon: './assets/imgs/logo-normal.png',
  },
  // One camera text for both uses: iOS keeps a single one, whichever plugin sets it last.
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'O Mivora abre suas fotos para você escolher a foto do seu perfil.',
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  extra: {
    endpoints: readBuildSettings(process.env, process.env.NODE_ENV === 'production'),
  },
});
