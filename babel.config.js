module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // One icon family per import instead of all of them (metro/modular-icon-imports.js).
      './metro/modular-icon-imports',
      // One UI kit component per import instead of the whole kit (metro/paper-mappings.js).
      ['react-native-paper/babel', { mappings: require.resolve('./metro/paper-mappings') }],
    ],
  };
};
