/*
 * Exercises the notification feed through the HTTP API: paging, unread counting, marking as read,
 * ownership and bad input. The tests share one shopper and one feed filled up front, and they
 * depend on their order. The paging test expects everything unread, the next one starts from the
 * full unread count and ends with none left, and the ownership test needs just one existing
 * notification, read or not.
 */
import { MATCHES_PER_RUN } from '../feed';
import { setupHarness } from '../test-support';

const h = setupHarness();

/** Broad alerts, each announcing a full run of matches, to give the feed several pages. */
async function fillFeed(alerts: number) {
  // Six letters are available, so a larger argument adds no further alerts; fillFeed(5) stops
  // before 's'.
  for (const query of ['a', 'e', 'o', 'i', 'r', 's'].slice(0, alerts)) {
    await h.api('POST', '/api/alerts', { body: { name: `Letter ${query}`, query } });
  }
}

describe('notifications', () => {
  // Runs once for the whole block, because a refill before each test would break the totals below.
  beforeAll(() => fillFeed(5));
  const total = 1 + 5 * MATCHES_PER_RUN; // the welcome note plus five runs

  it('pages from 1, newest first, with a pagination block', async () => {
    const first = await h.api('GET', '/api/notifications?page=1&limit=20&unread_only=false');
    const second = await h.api('GET', '/api/notifications?page=2&limit=20&unread_only=false');
    expect(first.status).toBe(200);
    expect(first.json.data).toHaveLength(20);
    // The fixed page numbers hold while the total lies between 21 and 40, which means a run of 4
    // to 7 matches: 4 gives 21 entries, 7 gives 36, and 8 would give 41 and need a third page.
    expect(second.json.data).toHaveLength(total - 20);
    expect(first.json.pagination).toEqual({
      page: 1,
      limit: 20,
      totalCount: total,
      totalPages: 2,
      hasMore: true,
      hasPrev: false,
    });
    expect(second.json.pagination).toMatchObject({ page: 2, hasMore: false, hasPrev: true });
    const all = [...first.json.data, ...second.json.data];
    const times = all.map((n: any) => Date.parse(n.created_at));
    // Sorting a copy keeps the served order intact for the comparison; the sort is stable, so
    // entries with equal times pass too.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The welcome note predates the alerts, so newest-first order puts it at the very end.
    expect(all.at(-1)).toMatchObject({
      type: 'system',
      title: 'Welcome to Quillobarta',
      data: null,
    });
    // Expecting is_read false throughout is why this test has to come before the one that marks
    // entries.
    for (const n of all) {
      expect(n).toEqual({
        id: expect.any(String),
        user_id: h.userId,
        title: expect.any(String),
        body: expect.any(String),
        type: expect.stringMatching(/^(alert_match|price_drop|new_deal|system|telegram)$/),
        data:
          n.type === 'system'
            ? null
            : expect.objectContaining({ product_asin: expect.any(String) }),
        is_read: false,
        created_at: expect.any(String),
        read_at: null,
      });
    }
  });

  it('marks one read, counts unread, filters unread only, then marks all read', async () => {
    const count = async () =>
      (await h.api('GET', '/api/notifications/unread-count')).json.data.count;
    expect(await count()).toBe(total);
    const [first] = (await h.api('GET', '/api/notifications?page=1&limit=1')).json.data;

    const marked = await h.api('PATCH', `/api/notifications/${first.id}/read`);
    expect(marked.json.data).toMatchObject({
      id: first.id,
      is_read: true,
      read_at: expect.any(String),
    });
    // Repeating the request must neither move the read time nor lower the unread count a second
    // time.
    const again = await h.api('PATCH', `/api/notifications/${first.id}/read`);
    expect(again.json.data.read_at).toBe(marked.json.data.read_at);
    expect(await count()).toBe(total - 1);

    // A limit of 100 puts the remaining unread entries on one page, so the missing id cannot be
    // hiding on a later one.
    const unread = await h.api('GET', '/api/notifications?page=1&limit=100&unread_only=true');
    expect(unread.json.data.map((n: any) => n.id)).not.toContain(first.id);
    expect(unread.json.pagination.totalCount).toBe(total - 1);

    const all = await h.api('PATCH', '/api/notifications/read-all');
    expect(all.status).toBe(200);
    // The entry marked above was already read, so it is not counted among the updated ones.
    expect(all.json.data).toEqual({ updated: total - 1 });
    expect(await count()).toBe(0);
    expect((await h.api('GET', '/api/notifications?page=1&unread_only=true')).json.data).toEqual(
      [],
    );
  });

  it("does not let one shopper read another's notification", async () => {
    // The list includes read entries by default, so this finds one even after everything was
    // marked read.
    const [mine] = (await h.api('GET', '/api/notifications?page=1&limit=1')).json.data;
    const { token } = await h.service.signUp();
    const res = await h.anon('PATCH', `/api/notifications/${mine.id}/read`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // A foreign notification answers like a missing one, which avoids confirming that the id
    // exists.
    expect(res.status).toBe(404);
  });

  it.each([
    ['/api/notifications?page=0', 'page must be at least 1'],
    ['/api/notifications?page=1&limit=101', 'limit must be at most 100'],
    ['/api/notifications?page=x', 'page must be a whole number'],
    ['/api/notifications?unread_only=maybe', 'unread_only must be true or false'],
  ])('GET %s answers 400 "%s"', async (path, error) => {
    const res = await h.api('GET', path);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error });
  });

  // The first id fails the format check; the second is a well-formed UUID that matches no row.
  it.each([
    ['/api/notifications/nope/read', 400, 'Invalid notification id'],
    ['/api/notifications/00000000-0000-4000-8000-000000000000/read', 404, 'Notification not found'],
  ])('PATCH %s answers %i', async (path, status, error) => {
    const res = await h.api('PATCH', path);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, error });
  });
});
