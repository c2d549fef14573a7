// The web build takes each UI-kit component from its own module: the kit's index imports some
// groups whole, which the tree shaker cannot trim, and every later screen's component would
// land in the first script. Native builds and tests read the kit as it ships.
module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./metro/paperImports.js') }]]
      : [],
  };
};
