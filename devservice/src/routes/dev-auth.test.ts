/*
 * Drives the development sign-in endpoints over HTTP against one service started on a temporary
 * data directory. The tests check tokens independently of the routes, by reading the signing
 * secret from that directory and verifying or forging tokens with it. Service and accounts are
 * shared by the whole run, so order matters: the account made by the first test is what the
 * wrong-password, conflict and storage tests rely on. Run alone, those tests would lack their
 * data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signToken, verifyToken } from '../auth';
import { call } from '../test-support';
import { startDevService, type RunningDevService } from '../testing';

let service: RunningDevService;
let dataDir: string;
/**
 * Body and token are both optional, so refresh and sign-out pass undefined as the body and still
 * send a token.
 */
const post = (p: string, body?: unknown, token?: string) =>
  call(service.url, 'POST', p, { body, token });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devauth-'));
  service = await startDevService({ dataDir });
});
// The service is closed before its directory goes, so its files are not deleted while it may still
// be using them.
afterAll(async () => {
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Read on each call and not at load time, because dataDir is set only in beforeAll. The key is the
 * trimmed text of the file taken as UTF-8 bytes, with no further decoding.
 */
const secret = () =>
  Buffer.from(fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim(), 'utf8');

describe('development sign-in', () => {
  it('signs up, signs in, refreshes and signs out', async () => {
    const up = await post('/dev/auth/sign-up', {
      email: 'Priya@Example.test',
      password: 'correct horse',
      firstName: 'Priya',
      username: 'priya_k',
    });
    expect(up.status).toBe(201);
    // The address comes back in the case it was typed in, and the primary id must point at the
    // single address listed.
    expect(up.json.user).toEqual({
      id: expect.stringMatching(/^user_[0-9a-f]{32}$/),
      emailAddresses: [{ id: expect.stringMatching(/^idn_/), emailAddress: 'Priya@Example.test' }],
      primaryEmailAddressId: up.json.user.emailAddresses[0].id,
      firstName: 'Priya',
      lastName: null,
      username: 'priya_k',
      imageUrl: expect.stringContaining(`/dev/avatars/${up.json.user.id}.svg`),
    });
    // A token that fails verification makes this expression false, which is not 60 either, so one
    // assertion covers both validity and the 60-second lifetime.
    const check = verifyToken(secret(), up.json.token);
    expect(check.ok && check.claims.exp - check.claims.iat).toBe(60);

    // E-mail addresses compare without regard to case.
    const inAgain = await post('/dev/auth/sign-in', {
      email: 'priya@example.test',
      password: 'correct horse',
    });
    expect(inAgain.status).toBe(200);
    expect(inAgain.json.user.id).toBe(up.json.user.id);

    const refreshed = await post('/dev/auth/refresh', undefined, inAgain.json.token);
    expect(refreshed.status).toBe(200);
    // Both tokens belong to one session and can be issued within the same second, so they must
    // differ by more than their user, session and times.
    expect(refreshed.json.token).not.toBe(inAgain.json.token);
    expect(
      (await call(service.url, 'GET', '/api/alerts', { token: refreshed.json.token })).status,
    ).toBe(200);

    expect((await post('/dev/auth/sign-out', undefined, refreshed.json.token)).status).toBe(200);
    // Every token of the ended session stops working; the other session is untouched.
    for (const token of [inAgain.json.token, refreshed.json.token]) {
      expect((await call(service.url, 'GET', '/api/alerts', { token })).status).toBe(401);
      // Refresh accepts expired tokens but not those of an ended session, so it has to refuse here
      // too.
      expect((await post('/dev/auth/refresh', undefined, token)).status).toBe(401);
    }
    // Sign-up started a session of its own, separate from the one that sign-in opened.
    expect((await call(service.url, 'GET', '/api/alerts', { token: up.json.token })).status).toBe(
      200,
    );
  });

  it('refreshes an expired token of a live session, but the expired token itself is refused', async () => {
    const { token, user } = await service.signUp();
    const check = verifyToken(secret(), token);
    if (!check.ok) throw new Error('token from sign-up does not verify');
    // Signed as if issued 120 seconds ago with a 60-second life, so it ran out 60 seconds ago. It
    // carries the real session id, which leaves expiry as the one thing wrong with it.
    const expired = signToken(secret(), user.id, check.claims.sid, 60, Date.now() - 120_000);
    const api = await call(service.url, 'GET', '/api/alerts', { token: expired });
    expect(api.status).toBe(401);
    expect(api.json).toEqual({ success: false, error: 'Token expired' });
    const refreshed = await post('/dev/auth/refresh', undefined, expired);
    expect(refreshed.status).toBe(200);
    expect(
      (await call(service.url, 'GET', '/api/alerts', { token: refreshed.json.token })).status,
    ).toBe(200);
  });

  // Equal answers keep a caller from learning whether an address is registered.
  it.each([
    ['a wrong password', { email: 'priya@example.test', password: 'wrong horse' }],
    ['an unknown e-mail', { email: 'nobody@example.test', password: 'correct horse' }],
  ])('answers 401 for %s, with the same text', async (_what, body) => {
    const res = await post('/dev/auth/sign-in', body);
    expect(res.status).toBe(401);
    expect(res.json.error).toBe('Invalid email or password');
  });

  // The 409 rows collide with the first test's account; PRIYA_K differs from its username only in
  // case, so usernames compare without regard to case as well. The 400 rows fail validation before
  // any lookup.
  it.each([
    [
      { email: 'priya@example.test', password: 'another one' },
      409,
      'An account with this e-mail address already exists',
    ],
    [
      { email: 'x@example.test', password: 'another one', username: 'PRIYA_K' },
      409,
      'That username is taken',
    ],
    [{ email: 'not-an-address', password: 'long enough' }, 400, 'email must be an e-mail address'],
    [{ email: 'y@example.test', password: 'short' }, 400, 'password must be at least 8 characters'],
    [{ email: 'y@example.test' }, 400, 'password is required'],
    [
      { email: 'y@example.test', password: 'long enough', username: 'a b' },
      400,
      expect.stringContaining('username must be'),
    ],
  ])('sign-up with %j answers %i', async (body, status, error) => {
    const res = await post('/dev/auth/sign-up', body);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(error);
  });

  it('never stores the password itself', () => {
    // SQLite in write-ahead mode may hold recent rows in the -wal file and not yet in the main
    // one, so both are searched.
    const raw = fs.readFileSync(path.join(dataDir, 'devservice.sqlite'));
    const wal = fs.existsSync(path.join(dataDir, 'devservice.sqlite-wal'))
      ? fs.readFileSync(path.join(dataDir, 'devservice.sqlite-wal'))
      : Buffer.alloc(0);
    expect(Buffer.concat([raw, wal]).includes('correct horse')).toBe(false);
    // Finding the hash prefix shows that the search covers the place where password data is kept;
    // without it, the check above could pass on files that hold no accounts.
    expect(Buffer.concat([raw, wal]).includes('scrypt$')).toBe(true);
  });
});
