// Build-time choices of module for the app bundle. Metro keeps every module that is
// required anywhere, whether or not the code path that requires it can run, so leaving
// code out of a build has to happen in resolution.
/* global __dirname */ // Node: this runs inside Metro, not in the app.
const path = require('node:path');

const root = path.join(__dirname, '..');
const zodLocalesEnglish = path.join(__dirname, 'zod-locales-en.js');
const services = path.join(root, 'src', 'core', 'services');
const panels = path.join(root, 'src', 'presentation', 'auth');
/** Each adapter with the sign-in panel that goes with it (presentation/auth/auth-panel.tsx). */
const clerkOnly = [
  path.join(services, 'clerk-auth-adapter'),
  path.join(panels, 'clerk-auth-panel'),
];
const localOnly = [
  path.join(services, 'local-auth-adapter'),
  path.join(panels, 'local-auth-panel'),
];
const reactDomNative = path.join(__dirname, 'react-dom-native.js');

/** react-dom off the web: see react-dom-native.js. */
const isReactDomOffWeb = (moduleName, platform) =>
  platform !== 'web' && /^react-dom(\/client)?$/.test(moduleName);

/** zod's own `export * as locales` (every language), as opposed to an app import of one. */
const isZodLocalesIndex = (origin, file) =>
  /[\\/]node_modules[\\/]zod[\\/]/.test(origin) &&
  /[\\/]node_modules[\\/]zod[\\/](v4[\\/])?locales[\\/]index\.c?js$/.test(file);

/**
 * zod's tools the app never calls, which its index re-exports and nothing else requires:
 * the schema compiler (`z.compile`), and reading and generating JSON Schema
 * (`z.fromJSONSchema`, `JSONSchemaGenerator`). Together a tenth of the web bundle's zod.
 * `toJSONSchema` stays: every schema carries a method built from it.
 */
const isUnusedZodTool = (origin, file) =>
  /[\\/]node_modules[\\/]zod[\\/]/.test(origin) &&
  /[\\/]node_modules[\\/]zod[\\/](v4[\\/])?(core[\\/](compile|json-schema-generator)|classic[\\/]from-json-schema)\.c?js$/.test(
    file,
  );

/** A module's path without its extension and platform (clerk-auth-panel.web.tsx). */
const withoutExtension = (file) => file.replace(/(\.(web|native|android|ios))?\.[cm]?[jt]sx?$/, '');

/**
 * Metro's resolveRequest for one build. `withClerk` follows
 * EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY, the same value the app reads (inlined at build time)
 * to pick its sign-in adapter: a build with a key never loads the local adapter, one
 * without never loads Clerk's SDK, so the other adapter, and the sign-in panel that goes with
 * it, is an empty module there.
 */
function createResolveRequest({ withClerk }) {
  return (context, moduleName, platform) => {
    if (isReactDomOffWeb(moduleName, platform)) {
      return { type: 'sourceFile', filePath: reactDomNative };
    }
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const file = resolution.filePath;
    if (isZodLocalesIndex(context.originModulePath, file)) {
      return { type: 'sourceFile', filePath: zodLocalesEnglish };
    }
    if (isUnusedZodTool(context.originModulePath, file)) return { type: 'empty' };
    if ((withClerk ? localOnly : clerkOnly).includes(withoutExtension(file))) {
      return { type: 'empty' };
    }
    return resolution;
  };
}

module.exports = { createResolveRequest };
