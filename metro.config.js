const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (with the per-environment base URLs and secrets) is inlined into the bundle at
// transform time; key Metro's cache on those build settings so a new value is never served stale.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('MIVORA_') || name === 'NODE_ENV')
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
