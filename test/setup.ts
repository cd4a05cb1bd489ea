// MMKV runs its own in-memory store under Jest; only the native bridge must be stubbed.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

// Tests talk to real loopback servers, so axios uses Node's HTTP transport here
// (jest.config.js maps axios to its Node build).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('axios').defaults.adapter = 'http';

// NetInfo's native module does not exist under Jest; tests switch the connection with
// `setConnected` of test/fake-netinfo.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('./fake-netinfo').fakeNetInfoModule);

// Gesture handler's native module, stubbed as the library itself ships it for Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// React Native's stand-in for its native view has no view commands, which a Pressable's
// Android ripple sends on every press (the touch point and the pressed state).
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
