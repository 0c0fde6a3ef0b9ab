// Metro for an npm-workspaces tree: Expo's default config already watches the workspace root and
// resolves from both node_modules folders. The workspace holds one copy of React (root overrides).
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
