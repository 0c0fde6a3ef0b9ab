// Metro for an npm-workspaces tree. Expo's default config already watches the workspace root;
// the extra rule pins one copy of React: the root holds a newer react than this app asks for,
// and two Reacts in one bundle break every hook.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const pinned = ['react', 'react-dom', 'react-native-web'];
const pinnedDir = Object.fromEntries(
  pinned.map((name) => [name, path.dirname(require.resolve(`${name}/package.json`, { paths: [__dirname] }))]),
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const root = moduleName.split('/')[0];
  if (pinnedDir[root] && !context.originModulePath.startsWith(pinnedDir[root] + path.sep)) {
    const target = pinnedDir[root] + moduleName.slice(root.length);
    return (upstream ?? context.resolveRequest)(
      { ...context, originModulePath: path.join(__dirname, 'index.ts') },
      target,
      platform,
    );
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
