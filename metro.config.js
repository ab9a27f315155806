// Metro's defaults from Expo, with inline requires: a module imported by a
// screen is evaluated when it is first used, not when the app starts.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// EXPO_PUBLIC_* values are inlined into a module when it is transformed, and
// Metro's transform cache does not look at them: the cache is keyed on their
// values, so a build never reuses a module transformed under other settings
// (a local build after an emulator build, or another emulator port).
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:env-${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

const escapeForRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The functions' own package is a server codebase: the app never bundles it
// (shared code lives in common/), so Metro need not crawl its dependencies.
const blockList = config.resolver.blockList;
config.resolver.blockList = [
  ...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []),
  new RegExp(`^${escapeForRegExp(path.join(__dirname, 'functions'))}[\\\\/](node_modules|lib)[\\\\/].*`),
];

module.exports = config;
