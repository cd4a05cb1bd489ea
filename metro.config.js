// Expo's Metro defaults, plus the build-time module choices that keep the web bundle
// lean (metro/build-choices.js): zod in English only, and one sign-in adapter.
const { getDefaultConfig } = require('expo/metro-config');

const { createResolveRequest } = require('./metro/build-choices');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = createResolveRequest({
  withClerk: !!process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
});

module.exports = config;
