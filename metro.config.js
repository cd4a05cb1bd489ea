// Expo's Metro defaults, plus the build-time module choices that keep the bundle lean
// (metro/build-choices.js): zod in English only, and one sign-in adapter. docs/build.md
// walks through every step from source to bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { createResolveRequest } = require('./metro/build-choices');

// Plain (not live) ES module bindings, for every build this config serves (Expo's CLI
// reads the setting when it plans a bundle, after loading this file). Live bindings
// compile every default import into a helper call at the top of its module, which the
// inline requires below cannot move, so with them most of the UI kit (and on the web
// react-native-web) still runs at start-up. What live bindings add is that an export
// reassigned after its module has loaded reaches importers; no ES module in the web or
// Android bundle does that (some assign an exported enum or optional import while they
// load, which plain bindings keep). Set it in the shell to compare a build with live
// bindings (docs/footguns.md).
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const config = getDefaultConfig(__dirname);

// Production builds inline every EXPO_PUBLIC_* value into the modules that read it, and
// Metro's transform cache does not know those values: a release exported after a journey
// build (EXPO_PUBLIC_CATALOGUE=1) reused that build's modules and shipped the catalogue of
// views. The values the build sees are part of its cache key.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('|');

config.resolver.resolveRequest = createResolveRequest({
  withClerk: !!process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
});

// A module's code runs where its import is first used instead of at start-up, so the
// first screen skips the sign-in panel, screens' helpers and the parts of the UI kit it
// never draws. Side-effect imports (`import 'x'`) still run in order. Together with
// plain bindings, the web's code run before the first deal card drops from 2.07 to
// 1.56 MB.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// The web's early trending request (src/core/storage/early-catalogue.ts) runs before the
// entry, so the page asks for its first cards while the rest of the bundle evaluates.
// Metro runs such a module only where the bundle has it: the web store imports it, Android
// never does.
const earlyCatalogue = path.join(__dirname, 'src', 'core', 'storage', 'early-catalogue.ts');
const expoRunFirst = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entryFilePath) => [
  ...expoRunFirst(entryFilePath),
  earlyCatalogue,
];

module.exports = config;
