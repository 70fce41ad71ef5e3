import Constants from 'expo-constants';

import { AMBIENTES, type BuildSettings } from '../../../app.config';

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

/** The per-environment endpoints the build wrote into the app config. */
export function readEndpoints(): BuildSettings {
  return asBuildSettings(Constants.expoConfig?.extra?.endpoints);
}
