import { selectAuthAdapter } from './auth-adapter';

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
