module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // One icon family per import instead of all of them (metro/modular-icon-imports.js).
    plugins: ['./metro/modular-icon-imports'],
  };
};
