// Metro's transform cache inlines the EXPO_PUBLIC_* settings: keep it inside the project and
// keyed by them, so builds with other settings never share it and need no --clear. The Babel
// config is in the key too: a change of its plugins was not seen by the cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const settingsKey = crypto
  .createHash('sha256')
  .update(settings)
  .update(fs.readFileSync(path.join(__dirname, 'babel.config.js')))
  .digest('hex')
  .slice(0, 16);

config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) }),
];

// Metro's tree shaking (with EXPO_UNSTABLE_TREE_SHAKING=1 and EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1)
// works on import/export, which the transform must keep.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = base ? await base(...args) : {};
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
}

module.exports = config;
