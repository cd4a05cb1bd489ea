import { selectAuthAdapter } from './auth-adapter';

// selectAuthAdapter loads the local adapter, and with it react-native-paper, on first use;
// on a cold Jest cache transforming them takes seconds. That happens here, under this
// hook's own time limit, rather than inside the first test's.
beforeAll(() => void jest.requireActual('./local-auth-adapter'), 120_000);

describe('selectAuthAdapter', () => {
  it('refuses a release build without a publishable key', () => {
    expect(() => selectAuthAdapter(undefined, false, false)).toThrow(
      /will not start with local sign-in/,
    );
  });

  it.each([
    ['a development build', true, false],
    ['a release build that asks for local sign-in', false, true],
  ])('uses the local adapter for %s', (_name, dev, allowLocal) => {
    const adapter = selectAuthAdapter('', dev, allowLocal);
    expect(adapter.AuthPanel).toBeDefined();
    expect(typeof adapter.useAuthClient).toBe('function');
  });
});
