/*
 * Exercises the alert endpoints over a running service: the life of an alert, its matches,
 * separation between shoppers, refused input, repeated creates and updates that leave out the
 * on/off state. The tests share one harness and its shopper, so alerts pile up from test to test.
 * For that reason they compare counts before and after an action instead of expecting fixed
 * totals. The last suite adds a second harness with a different setting.
 */
import { anotherShopper, setupHarness } from '../test-support';

const h = setupHarness();

/** The body the app's create form sends. */
const createBody = {
  name: 'Cheap earbuds',
  query: 'earbuds',
  max_price: 4000,
  categories: [],
  keywords: [],
  brands: [],
  is_active: true,
  created_at: '2025-01-05T10:00:00.000',
  frequency: 'instant',
  channels: ['push', 'email'],
};

describe('alerts', () => {
  it('creates, reads, lists, updates, toggles and deletes an alert', async () => {
    const created = await h.api('POST', '/api/alerts', { body: createBody });
    expect(created.status).toBe(201);
    const alert = created.json.data;
    // `toMatchObject` checks just the fields listed here. `min_discount` is among them because the
    // form never sends it, and it must still come back as null instead of being left out.
    expect(alert).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      user_id: h.userId,
      name: 'Cheap earbuds',
      query: 'earbuds',
      max_price: 4000,
      min_discount: null,
      is_active: true,
      frequency: 'instant',
      channels: ['push', 'email'],
      categories: [],
    });
    // The form sent a time without a zone, `2025-01-05T10:00:00.000`. The closing Z shows that the
    // service stored its own time instead.
    expect(alert.created_at).toMatch(/Z$/);

    expect((await h.api('GET', `/api/alerts/${alert.id}`)).json.data).toEqual(alert);
    expect((await h.api('GET', '/api/alerts')).json.data.map((a: any) => a.id)).toContain(alert.id);

    // The whole alert goes back, including `id`, `user_id` and the counters, which the service
    // must tolerate and ignore. A null `max_price` clears the earlier limit of 4000.
    const updated = await h.api('PUT', `/api/alerts/${alert.id}`, {
      body: {
        ...alert,
        name: 'Any earbuds',
        max_price: null,
        min_discount: 10,
        frequency: 'weekly',
      },
    });
    expect(updated.status).toBe(200);
    expect(updated.json.data).toMatchObject({
      id: alert.id,
      name: 'Any earbuds',
      max_price: null,
      min_discount: 10,
      frequency: 'weekly',
    });
    expect(updated.json.data.updated_at).not.toBeNull();

    // This toggle announces JSON but has no body. Fastify's standard JSON parser refuses that
    // combination, so the case guards the service's handling of it.
    const off = await h.api('PATCH', `/api/alerts/${alert.id}/toggle`, {
      headers: { 'content-type': 'application/json' },
    });
    expect(off.json.data.is_active).toBe(false);
    const on = await h.api('PATCH', `/api/alerts/${alert.id}/toggle`);
    expect(on.json.data.is_active).toBe(true);

    const deleted = await h.api('DELETE', `/api/alerts/${alert.id}`);
    expect(deleted.status).toBe(204);
    expect(deleted.text).toBe('');
    expect((await h.api('GET', `/api/alerts/${alert.id}`)).status).toBe(404);
  });

  it('fills the defaults the app expects for a minimal alert', async () => {
    // An omitted frequency becomes `daily` and omitted channels become `['email']`, unlike the
    // `instant` and push choices that the create form sends.
    const { json } = await h.api('POST', '/api/alerts', {
      body: { name: 'Minimal', query: 'kettle' },
    });
    expect(json.data).toMatchObject({
      frequency: 'daily',
      channels: ['email'],
      is_active: true,
      keywords: [],
      brands: [],
    });
  });

  it('announces matching products as alert_match notifications, once each', async () => {
    const count = async () =>
      (await h.api('GET', '/api/notifications/unread-count')).json.data.count as number;
    const before = await count();
    const { json } = await h.api('POST', '/api/alerts', {
      body: { name: 'Kettles', query: 'electric kettle' },
    });
    const afterCreate = await count();
    expect(afterCreate).toBeGreaterThan(before);
    // The alert's own counter must equal the rise in unread notifications. If the count went from
    // 3 to 5, the alert has to report 2.
    expect(json.data.notification_count).toBe(afterCreate - before);
    expect(json.data.last_triggered_at).not.toBeNull();

    const feed = (await h.api('GET', '/api/notifications?page=1&limit=100')).json.data as any[];
    // The feed also holds matches of alerts made by earlier tests, so the filter goes by alert id
    // as well as type.
    const matches = feed.filter(
      (n) => n.type === 'alert_match' && n.data?.alert_id === json.data.id,
    );
    expect(matches).toHaveLength(afterCreate - before);
    // `every` is true for an empty list, so this check relies on the earlier one that the unread
    // count rose.
    expect(
      matches.every(
        (n) => /kettle/i.test(n.body) && /^[A-Z][A-Z0-9]{9}$/.test(n.data.product_asin),
      ),
    ).toBe(true);

    // Switching off and on again looks again but announces nothing twice.
    await h.api('PATCH', `/api/alerts/${json.data.id}/toggle`);
    await h.api('PATCH', `/api/alerts/${json.data.id}/toggle`);
    // Two toggles leave the alert on, and the second makes the service search again. An unchanged
    // count proves that products already announced are skipped.
    expect(await count()).toBe(afterCreate);
  });

  it("keeps each shopper's alerts to themselves", async () => {
    const { json } = await h.api('POST', '/api/alerts', { body: { name: 'Mine', query: 'mat' } });
    const { token } = await h.service.signUp();
    // Uses the second shopper's token in place of the harness's own, so these calls reach the same
    // service under another account.
    const other = (method: string, path: string) =>
      h.anon(method, path, { headers: { authorization: `Bearer ${token}` } });
    expect((await other('GET', '/api/alerts')).json.data).toEqual([]);
    // Another shopper's alert answers 404, just like one that does not exist, so the answer does
    // not reveal that the id is in use.
    expect((await other('GET', `/api/alerts/${json.data.id}`)).status).toBe(404);
    expect((await other('PATCH', `/api/alerts/${json.data.id}/toggle`)).status).toBe(404);
    expect((await other('DELETE', `/api/alerts/${json.data.id}`)).status).toBe(404);
    // The owner can still read the alert, which shows that the refused delete did not remove it
    // before answering.
    expect((await h.api('GET', `/api/alerts/${json.data.id}`)).status).toBe(200);
  });

  it.each([
    ['a missing name', { query: 'x' }, 'name is required'],
    ['a blank name', { name: '   ', query: 'x' }, 'name must not be empty'],
    ['a numeric name', { name: 42, query: 'x' }, 'name must be a text'],
    ['a missing query', { name: 'x' }, 'query is required'],
    [
      'an unknown frequency',
      { name: 'x', query: 'y', frequency: 'Daily' },
      'frequency must be one of: instant, daily, weekly',
    ],
    [
      'an unknown channel',
      { name: 'x', query: 'y', channels: ['sms'] },
      'channels.0: channels must hold only: email, telegram, push',
    ],
    [
      'a price given as text',
      { name: 'x', query: 'y', max_price: '100' },
      'max_price must be a number',
    ],
    [
      'a discount above 100',
      { name: 'x', query: 'y', min_discount: 150 },
      'min_discount must be at most 100',
    ],
    [
      'a non-list of keywords',
      { name: 'x', query: 'y', keywords: 'a,b' },
      'keywords must be a list of texts',
    ],
    ['an array body', [], 'A JSON object is required'],
  ])('rejects %s with 400', async (_what, body, error) => {
    const res = await h.api('POST', '/api/alerts', { body });
    expect(res.status).toBe(400);
    // Each row breaks a single rule, so the exact message can be compared without depending on the
    // order in which problems are found.
    expect(res.json).toEqual({ success: false, error });
  });

  it.each([
    ['GET', '/api/alerts/not-a-uuid', 400, 'Invalid alert id'],
    ['PATCH', '/api/alerts/123/toggle', 400, 'Invalid alert id'],
    ['DELETE', '/api/alerts/00000000-0000-4000-8000-000000000000', 404, 'Alert not found'],
    ['PUT', '/api/alerts/00000000-0000-4000-8000-000000000000', 404, 'Alert not found'],
  ])('%s %s answers %i', async (method, path, status, error) => {
    // The malformed ids are refused with 400 before any lookup. The zero-filled one has a valid
    // form but belongs to no alert, hence 404. PUT gets a valid body, so the missing alert is the
    // only thing wrong.
    const res = await h.api(method, path, method === 'PUT' ? { body: createBody } : {});
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, error });
  });
});

describe('creating with an Idempotency-Key', () => {
  const withKey = (key: string, body: object = createBody) =>
    h.api('POST', '/api/alerts', { body, headers: { 'idempotency-key': key } });
  const count = async () => (await h.api('GET', '/api/alerts')).json.data.length as number;

  it('answers a repeat with the first answer and stores one alert', async () => {
    const before = await count();
    const first = await withKey('create-once-1');
    // The app stamps each attempt with its own time; the service keeps its own anyway.
    const again = await withKey('create-once-1', {
      ...createBody,
      created_at: '2025-01-06T00:00:00',
    });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // The two bodies differ only in `created_at`, which the service drops while parsing. They
    // therefore count as the same request and the second gets the kept answer.
    expect(again.json).toEqual(first.json);
    // A replay has the same 201 status as a real create, so this header is what tells them apart.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await count()).toBe(before + 1);
  });

  it('keys belong to the shopper who sent them and differ by value', async () => {
    const before = await count();
    await withKey('shared-key');
    await withKey('another-key');
    const other = await anotherShopper(h);
    const theirs = await other('POST', '/api/alerts', {
      body: createBody,
      headers: { 'idempotency-key': 'shared-key' },
    });
    expect(theirs.status).toBe(201);
    expect(theirs.json.data.user_id).not.toBe(h.userId);
    // Two keys with identical bodies make two alerts, because the key decides and not the content.
    // The other shopper's create under `shared-key` is neither a replay nor part of this count.
    expect(await count()).toBe(before + 2);
  });

  it.each([
    ['a key used for a different alert', 'reused-key', { ...createBody, name: 'Other' }, 422],
    ['a key with spaces', 'not a key', createBody, 400],
    ['an over-long key', 'k'.repeat(256), createBody, 400],
  ])('refuses %s', async (_case, key, body, status) => {
    // The first row needs a key that is already taken. Sending it again for the later rows only
    // replays the answer, and the count is read afterwards, so this alert never disturbs the
    // comparison.
    await withKey('reused-key');
    const before = await count();
    const res = await withKey(key, body);
    // A well-formed key with a different body gives 422, while a malformed key gives 400. The long
    // key has 256 characters, one over the limit.
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(await count()).toBe(before);
  });

  it('a held answer is stored at once and sent late', async () => {
    await h.dev('POST', '/dev/faults', { path: '/api/alerts', count: 1, answerDelayMs: 400 });
    const before = await count();
    const pending = withKey('slow-answer');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await count()).toBe(before + 1);
    expect((await pending).status).toBe(201);
  });
});

describe('an update without "is_active"', () => {
  const strict = setupHarness({ missingActiveIsOn: true });

  it.each([
    ['keeps the stored state by default', () => h, undefined, false],
    ['switches it on when set to read it as on', () => strict, undefined, true],
    ['follows a sent state either way', () => strict, false, false],
  ])('%s', async (_case, harness, sent, expected) => {
    const service = harness();
    const { json } = await service.api('POST', '/api/alerts', { body: createBody });
    // New alerts start switched on, so this one is switched off first. Only then do the outcomes
    // differ: keeping the state gives false, reading a missing one as on gives true.
    await service.api('PATCH', `/api/alerts/${json.data.id}/toggle`);
    const { is_active: _dropped, ...body } = json.data;
    // An undefined `sent` leaves the field out altogether. The last row sends false under the
    // special setting, which must not override an explicit choice.
    const updated = await service.api('PUT', `/api/alerts/${json.data.id}`, {
      body: sent === undefined ? body : { ...body, is_active: sent },
    });
    expect(updated.json.data.is_active).toBe(expected);
  });
});
