/*
 * Checks the deep link as a plain function, then drives the link notifier through a container
 * against a locally started service. Posts to the service's `/dev/` paths complete a link or plan
 * a fault for a coming request. Each notifier test begins with a service reset, a new root and a
 * newly signed-up user. The notifier starts a status load when created, so tests that need a
 * settled state wait with `until` first.
 */
import axios from 'axios';

import {
  DEV_HEADERS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { setLogSink } from '../../core/utils/logger';
import { DateTime } from '../../core/utils/date-time';
import { TelegramLinkModel } from '../../data/models/telegram-models';
import { telegramDeepLink, telegramLinkProvider, TelegramLinkState } from './telegram-provider';

async function until(condition: () => boolean): Promise<void> {
  // Checks before every 5 ms pause, so a condition that already holds returns at once; 400 rounds
  // give it roughly two seconds before the throw below.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never became true');
}

describe('telegramDeepLink', () => {
  const expiresAt = DateTime.utc(2024, 6, 1);
  // An empty name falls back like a missing one because the link is built with `||`; `??` would
  // keep the empty string.
  it.each([
    [
      'the configured bot without a name in the answer',
      undefined,
      'https://t.me/QuilloBartaBot?start=tk_1',
    ],
    ['the configured bot for an empty name', '', 'https://t.me/QuilloBartaBot?start=tk_1'],
    ["the answer's bot when it names one", 'DealsBot', 'https://t.me/DealsBot?start=tk_1'],
  ])('opens %s', (_, bot, link) => {
    const token = new TelegramLinkModel({ token: 'tk_1', expiresAt, telegramBotUsername: bot });
    expect(telegramDeepLink(token, 'QuilloBartaBot')).toBe(link);
  });

  // Unencoded, the `&` would end `start` after `a` and turn `b` into a parameter of its own.
  it('encodes a token that would otherwise add parameters', () => {
    const token = new TelegramLinkModel({ token: 'a&b=c/d', expiresAt });
    expect(telegramDeepLink(token, 'Bot')).toBe('https://t.me/Bot?start=a%26b%3Dc%2Fd');
  });
});

describe('TelegramLinkNotifier against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;

  beforeAll(async () => {
    service = await startDevService();
    setLogSink(() => {});
  });
  afterAll(async () => {
    setLogSink(null);
    await service.close();
  });

  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    await root.signIn((await service.signUp()).token);
  });

  it('reads the status at creation and keeps a linked status when a later read fails', async () => {
    const holder = root.container.read(telegramLinkProvider);
    // Already true on the first read, since the constructor calls `loadStatus`, which sets it
    // before its first await.
    expect(holder.state.isLoading).toBe(true);
    await until(() => !holder.state.isLoading);
    expect(holder.state.status?.isLinked).toBe(false);

    expect(await holder.generateLinkToken()).toBe(true);
    const token = holder.state.linkToken!;
    await axios.post(
      `${service.url}/dev/telegram/link`,
      { token: token.token },
      { headers: DEV_HEADERS },
    );
    // The notifier does not poll, so a link completed on the service appears only after another
    // load.
    await holder.loadStatus();
    expect(holder.state.status?.isLinked).toBe(true);

    await axios.post(
      `${service.url}/dev/faults`,
      {
        path: '/api/telegram/status',
        count: 1,
        status: 502,
      },
      { headers: DEV_HEADERS },
    );
    await holder.loadStatus();
    expect(holder.state.status?.isLinked).toBe(true);
    // `toBe` holds because `copyWith` carries over the same token object when a change names none.
    expect(holder.state.linkToken).toBe(token);
    expect(holder.state.error).toBe('Bad gateway');
    expect(holder.state.isLoading).toBe(false);
  });

  it('yields false and sets the error when no token can be generated', async () => {
    const holder = root.container.read(telegramLinkProvider);
    await until(() => !holder.state.isLoading);
    await axios.post(
      `${service.url}/dev/faults`,
      {
        path: '/api/telegram/generate-link-token',
        count: 1,
        body: 'malformed',
      },
      { headers: DEV_HEADERS },
    );
    expect(await holder.generateLinkToken()).toBe(false);
    expect(holder.state.error).toBeDefined();
    expect(holder.state.linkToken).toBeUndefined();
  });

  // Deliberately skips the wait, so both requests run together. Each answer is copied onto the
  // state as it is on arrival, not as it was at the start, so neither erases the other's field.
  it('keeps both answers when the creation load and a token request overlap', async () => {
    const holder = root.container.read(telegramLinkProvider);
    expect(await holder.generateLinkToken()).toBe(true);
    // Waits for the status itself, because whichever answer comes first already sets `isLoading`
    // to false.
    await until(() => holder.state.status !== undefined);
    expect(holder.state.linkToken).toBeDefined();
  });

  it('copies with the error always replaced', () => {
    const state = new TelegramLinkState().copyWith({ isLoading: true, error: 'x' });
    expect(state.copyWith({ isLoading: false }).error).toBeUndefined();
  });
});
