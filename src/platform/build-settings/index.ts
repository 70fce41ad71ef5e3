import { AMBIENTES, type BuildSettings } from '../../../app.config';
import { appExtra } from './app-extra';
import { pageOrigin } from './page-origin';

/** Checks that `value` has an endpoint setting for every environment. */
export function asBuildSettings(value: unknown): BuildSettings {
  const missing = AMBIENTES.filter((nome) => {
    const setting = (value as Record<string, unknown> | undefined)?.[nome] as
      { baseUrl?: unknown; clientSecret?: unknown } | undefined;
    return typeof setting?.baseUrl !== 'string' || typeof setting?.clientSecret !== 'string';
  });
  if (missing.length > 0) {
    throw new Error(
      `The app was built without endpoint settings for ${missing.join(', ')} (extra.endpoints of app.config.ts)`,
    );
  }
  return value as BuildSettings;
}

/**
 * The settings as the app uses them: an environment built without a base URL talks to `origin`
 * (the page's, on the web) when there is one; a base URL given at build time is kept as it is.
 */
export function withOrigin(settings: BuildSettings, origin: string | undefined): BuildSettings {
  if (!origin) return settings;
  const result = { ...settings };
  for (const nome of AMBIENTES) {
    if (settings[nome].followsOrigin) result[nome] = { ...settings[nome], baseUrl: origin };
  }
  return result;
}

/** The per-environment endpoints the build wrote into the app config. */
export function readEndpoints(): BuildSettings {
  return withOrigin(asBuildSettings(appExtra()?.endpoints), pageOrigin());
}
