/*
 * Runs the Clerk adapter over a fake SDK to pin down two promises of its client: a stable user
 * object, and no token carried from one session to the next. Each test builds a FakeClerk, mounts
 * the adapter's scope around a probe to get the client, then changes the fake's state and reads
 * the client again.
 */
import { render } from '@testing-library/react-native';

import { FakeClerk, fakeClerk } from '../../../test/fake-clerk-sdk';
import { fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import type { AuthClient } from './auth-client';
import { createClerkAuthAdapter } from './clerk-auth-adapter';

jest.mock('@clerk/expo', () =>
  jest.requireActual('../../../test/fake-clerk-sdk').clerkExpoModule(),
);
jest.mock('@clerk/expo/token-cache', () => ({ tokenCache: {} }));
jest.mock('@clerk/expo/hosted-auth', () =>
  jest.requireActual('../../../test/fake-clerk-sdk').clerkHostedAuthModule(),
);

const account = (id: string) => ({
  id,
  emailAddresses: [{ id: `e_${id}`, emailAddress: `${id}@example.in` }],
  primaryEmailAddressId: `e_${id}`,
  firstName: 'Asha',
  lastName: null,
  username: null,
  imageUrl: null,
});

function mountedClient(clerk: FakeClerk): AuthClient {
  // The fake has to be in place before rendering, because the scope reads the SDK while it
  // renders.
  fakeClerk.current = clerk;
  const adapter = createClerkAuthAdapter('pk_test_fake');
  let client: AuthClient | null = null;
  function Probe() {
    client = adapter.useAuthClient();
    return null;
  }
  render(
    <adapter.AuthScope>
      <Probe />
    </adapter.AuthScope>,
  );
  return client!;
}

describe('the Clerk adapter', () => {
  it('hands out one user object until a field the app shows changes', () => {
    const clerk = new FakeClerk();
    const client = mountedClient(clerk);
    clerk.signIn(account('a'), fakeJwt({ exp: secondsFromNow(60) }));
    const first = client.getUser();
    expect(client.getUser()).toBe(first);
    // Same account and only firstName differs, so this fails if sameUser stops comparing that
    // field.
    clerk.signIn({ ...account('a'), firstName: 'Asha Rani' }, fakeJwt({ exp: secondsFromNow(60) }));
    expect(client.getUser()).not.toBe(first);
    expect(client.getUser()?.firstName).toBe('Asha Rani');
  });

  it('does not hand a token of a session that ended to the next one', async () => {
    const clerk = new FakeClerk();
    const client = mountedClient(clerk);
    const renewed = fakeJwt({ sub: 'a', exp: secondsFromNow(60) });
    clerk.mintToken = async () => renewed;
    clerk.signIn(account('a'), fakeJwt({ sub: 'a', exp: secondsFromNow(5) }));
    await client.refreshClient();
    expect(client.getActiveSession()?.lastActiveToken).toBe(renewed);
    clerk.endSession();
    const next = fakeJwt({ sub: 'b', exp: secondsFromNow(60) });
    clerk.signIn(account('b'), next);
    // The renewed token was remembered under the first session's id; if it were kept without that
    // id, it would win over the new session's own token here.
    expect(client.getActiveSession()?.lastActiveToken).toBe(next);
  });
});
