// Metro for an npm-workspaces tree: Expo's default config already watches the workspace root and
// resolves from both node_modules folders. The workspace holds one copy of React (root overrides).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Thai text stays as UTF-8 in the minified bundles (served as charset=utf-8) instead of six-byte
// \u0e.. escapes: a Thai letter is then 3 bytes instead of 6, and compresses better.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
