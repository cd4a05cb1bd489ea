module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // One UI kit component per import instead of the whole kit (metro/paper-mappings.js).
      ['react-native-paper/babel', { mappings: require.resolve('./metro/paper-mappings') }],
    ],
  };
};
