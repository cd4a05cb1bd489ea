/*
 * Runs the launcher against a fixture HTTP server, with the system's link calls and the loading
 * dialog replaced by recorders. A test sets `reply`, launches a link, then compares the requests
 * the server saw, the addresses handed to the system and the message left on the snack bar. The
 * server's address serves as the API base URL, so lookups reach it, while quillobarta.com is the
 * website host that makes `/s/` links count as short links. The recorders are shared by the whole
 * suite and emptied before each test.
 */
import { Linking } from 'react-native';

import { captureLogs } from '../../../test/repository-kit';
import { startFixtureServer, type Reply, type SeenRequest } from '../../../test/fixture-server';
import * as dialog from '../../presentation/widgets/common/launch-dialog';
import { currentSnackBar, hideSnackBar } from '../../presentation/widgets/common/snack-bar';
import { launcherMessages } from '../../presentation/hooks/use-screen-context';
import { EnvConfig, envSourceOf } from '../config/env-config';
import { LINK_USER_AGENT, UrlLauncherUtils } from './url-launcher-utils';

const logs = captureLogs();
/**
 * A function rather than a value, so the log is read when the assertion runs, after the launch has
 * written to it.
 */
const lines = () => logs.map(([, line]) => line);

describe('UrlLauncherUtils', () => {
  let service: Awaited<ReturnType<typeof startFixtureServer>>;
  let reply: (req: SeenRequest) => Reply;
  const opened: string[] = [];
  const dialogs: string[] = [];

  beforeAll(async () => {
    // The wrapper looks `reply` up on each request. Passing `reply` itself would hand over
    // undefined, since it is first assigned in `beforeEach`.
    service = await startFixtureServer((req) => reply(req));
    // Must follow the server's start, because `service.url` is part of the configuration.
    await EnvConfig.initialize(
      envSourceOf({
        '.env': { API_BASE_URL: service.url, WEBSITE_URL: 'https://quillobarta.com' },
      }),
    );
  });
  afterAll(async () => {
    EnvConfig.reset();
    await service.close();
  });
  beforeEach(() => {
    // Emptied in place through `length`: the spies below push into these same arrays, which are
    // never replaced.
    service.seen.length = 0;
    opened.length = 0;
    dialogs.length = 0;
    hideSnackBar();
    // Unless a test sets its own answer, a lookup finds nothing.
    reply = () => ({ status: 404, body: { success: false, error: 'Not found' } });
    // The system accepts every link by default, so a refused `javascript:` or `intent:` link can
    // only come from the scheme check in `launchURL`.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
    jest.spyOn(dialog, 'showLaunchDialog').mockImplementation((text) => void dialogs.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  // The envelope both lookups insist on: status 200 and `success` true. Only the type of `data`
  // differs, an object with `redirectUrl` for short links and a bare text for affiliate links.
  const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
  // `mounted` is true so that failure messages get through; the fixed title is why the dialog is
  // expected to say "Opening Boat Airdopes...".
  const launch = (link: string) =>
    UrlLauncherUtils.launchProductUrl(
      { mounted: true, ...launcherMessages },
      link,
      'Boat Airdopes',
    );

  // Columns: case name, link, server answer, expected request paths, expected opened addresses,
  // expected message or null. The "never asked" rows answer successfully, so a lookup made by
  // mistake would show up as a request. An empty `pid=` reads as an empty text, which is falsy, so
  // no id is found and the link opens as it is.
  it.each<[string, string, (req: SeenRequest) => Reply, string[], string[], string | null]>([
    [
      'a short link on the website host opens its target',
      'https://quillobarta.com/s/abc123',
      () => ok({ redirectUrl: 'https://www.amazon.in/dp/B0TARGET01?tag=qb' }),
      ['/api/links/abc123'],
      ['https://www.amazon.in/dp/B0TARGET01?tag=qb'],
      null,
    ],
    [
      'an expired short link tells the shopper',
      'https://quillobarta.com/s/expired7d',
      () => ({ status: 410, body: { success: false, error: 'Link expired' } }),
      ['/api/links/expired7d'],
      [],
      'Product link not found or expired.',
    ],
    [
      'an unknown short link tells the shopper',
      'https://quillobarta.com/s/nosuchcode',
      () => ({ status: 404, body: { success: false, error: 'Not found' } }),
      ['/api/links/nosuchcode'],
      [],
      'Product link not found or expired.',
    ],
    [
      'a short link answered without a target text',
      'https://quillobarta.com/s/abc123',
      () => ok({ redirectUrl: null }),
      ['/api/links/abc123'],
      [],
      'Product link not found or expired.',
    ],
    [
      'a short link whose target is not a web page is not opened',
      'https://quillobarta.com/s/abc123',
      () => ok({ redirectUrl: 'javascript:alert(document.cookie)' }),
      ['/api/links/abc123'],
      [],
      'Cannot open this product. Please try again later.',
    ],
    [
      'a marketplace link opens the affiliate link for the id after "dp"',
      'https://www.amazon.in/boat-airdopes/dp/b0lower123',
      () => ok('https://www.amazon.in/dp/b0lower123?tag=qb-21'),
      ['/api/products/b0lower123/affiliate-url'],
      ['https://www.amazon.in/dp/b0lower123?tag=qb-21'],
      null,
    ],
    [
      'a failed affiliate lookup quietly opens the marketplace link',
      'https://www.amazon.in/boat-airdopes/dp/b0lower123',
      () => ({ status: 500, body: { success: false, error: 'boom' } }),
      ['/api/products/b0lower123/affiliate-url'],
      ['https://www.amazon.in/boat-airdopes/dp/b0lower123'],
      null,
    ],
    [
      'an unreadable affiliate answer quietly opens the marketplace link',
      'https://www.amazon.in/dp/b0lower123',
      () => ({ status: 200, raw: '<html>oops</html>' }),
      ['/api/products/b0lower123/affiliate-url'],
      ['https://www.amazon.in/dp/b0lower123'],
      null,
    ],
    [
      'a Flipkart link with a pid looks up its affiliate link',
      'https://www.flipkart.com/phone/p/itm1?pid=MOBGHWFHABH',
      () => ok('https://www.flipkart.com/dl/product?pid=MOBGHWFHABH&affid=qb'),
      ['/api/products/MOBGHWFHABH/affiliate-url'],
      ['https://www.flipkart.com/dl/product?pid=MOBGHWFHABH&affid=qb'],
      null,
    ],
    [
      'a Flipkart link with an empty pid opens directly',
      'https://www.flipkart.com/phone/p/itm1?pid=',
      () => ok('never asked'),
      [],
      ['https://www.flipkart.com/phone/p/itm1?pid='],
      null,
    ],
    [
      'a link on another host opens directly',
      'https://shop.example.com/item/42',
      () => ok('never asked'),
      [],
      ['https://shop.example.com/item/42'],
      null,
    ],
    [
      'a link that is not a web page is refused',
      'intent://scan/#Intent;scheme=zxing;end',
      () => ok('never asked'),
      [],
      [],
      'Cannot open this product. Please try again later.',
    ],
  ])('%s', async (_case, link, answer, requested, openedLinks, message) => {
    // Set before launching, since the lookup runs inside the awaited call.
    reply = answer;
    await launch(link);
    expect(service.seen.map((r) => r.url)).toEqual(requested);
    expect(opened).toEqual(openedLinks);
    // No snack bar gives undefined, turned into null to match the table's last column.
    expect(currentSnackBar()?.text ?? null).toBe(message);
    // The dialog shows exactly while a lookup runs, and never stays open.
    expect(dialogs).toEqual(requested.length > 0 ? ['Opening Boat Airdopes...'] : []);
    expect(dialog.currentLaunchDialog()).toBeNull();
  });

  it('shows failures in red with "OK" until dismissed', async () => {
    reply = () => ({ status: 410, body: { success: false } });
    await launch('https://quillobarta.com/s/retired01');
    // An infinite duration is what keeps the bar up until the shopper presses "OK".
    expect(currentSnackBar()).toMatchObject({
      tone: 'error',
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'OK' },
    });
    // Both lines come from one 410 answer: the specific one first, then the general one with the
    // body as raw text, because the client does not parse it. `arrayContaining` tolerates other
    // lines in the log.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Short URL expired or deactivated: retired01',
        'API error: 410 - {"success":false}',
      ]),
    );
  });

  it('sends the lookups with exactly the two headers and no token', async () => {
    reply = () => ok({ redirectUrl: 'https://www.amazon.in/dp/B0TARGET01' });
    await launch('https://quillobarta.com/s/abc123');
    // Headers added beneath the client's interceptor, which has no say over them, so they are left
    // out of the comparison.
    const transport = new Set(['host', 'connection', 'accept-encoding']);
    const sent = Object.fromEntries(
      Object.entries(service.seen[0]!.headers).filter(([name]) => !transport.has(name)),
    );
    // An exact match, so an added `accept` or `authorization` header fails here.
    expect(sent).toEqual({ 'content-type': 'application/json', 'user-agent': LINK_USER_AGENT });
  });

  it('stays quiet when the screen has gone before the system refused the link', async () => {
    // Overrides the default from `beforeEach`. The host is neither ours nor a marketplace, so
    // there is no lookup: `launchURL` returns false and only `mounted` holds the message back.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await UrlLauncherUtils.launchProductUrl(
      { mounted: false, ...launcherMessages },
      'https://example.com/x',
      'X',
    );
    expect(currentSnackBar()).toBeNull();
  });

  it('reports a link it cannot read', async () => {
    // `new URL` throws before any lookup, which lands in the outermost catch. Only the prefix is
    // matched because the rest is the runtime's error text.
    await launch('not a link');
    expect(currentSnackBar()?.text).toMatch(/^Failed to open product: /);
  });

  it.each([
    ['http://example.com/a', true],
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
  ])('launchURL(%s) hands it to the system: %p', async (link, accepted) => {
    expect(await UrlLauncherUtils.launchURL(link)).toBe(accepted);
    expect(opened.length).toBe(accepted ? 1 : 0);
  });

  // In the first row the ten-character segment starting with a capital wins over the one after
  // "dp". In the second, "b0lower123" starts in lower case, so the "dp" rule finds it. "/dp/" with
  // nothing behind it gives null, and "amazonshop.example.com" fails because the host must contain
  // "amazon." with the dot.
  it.each([
    ['https://www.amazon.in/B0FIRST123/dp/B0SECOND12', 'B0FIRST123'],
    ['https://www.amazon.in/name/dp/b0lower123/ref=x', 'b0lower123'],
    ['https://www.amazon.com/gp/product/b0gpprod12', 'b0gpprod12'],
    ['https://www.amazon.co.uk/dp/', null],
    ['https://www.amazon.in/gp/help/customer', null],
    ['https://amazonshop.example.com/B0FIRST123', null],
    ['https://www.flipkart.com/x/p/itm?pid=ABC123', 'ABC123'],
    ['https://www.flipkart.com/x/p/itm?pid=', null],
    ['https://quillobarta.com/product/B0FIRST123', null],
    ['::not a link::', null],
  ])('_extractProductId(%s) is %p', (link, id) => {
    expect(UrlLauncherUtils._extractProductId(link)).toBe(id);
  });
});
