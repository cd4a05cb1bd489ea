// MMKV runs its own in-memory store under Jest; only the native bridge must be stubbed.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

// Tests talk to real loopback servers, so axios uses Node's HTTP transport here
// (jest.config.js maps axios to its Node build).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('axios').defaults.adapter = 'http';
