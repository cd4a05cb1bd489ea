/*
 * Shows that creating an alert with an Idempotency-Key is all or nothing. The test makes the
 * service fail while it keeps the answer, checks that no rows remain, retries with the same key,
 * then repeats the call to see the kept answer replayed. Rows are counted directly in the
 * database, not through the API.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call } from '../test-support';
import { SERVICE_START_TIMEOUT_MS, startDevService, type RunningDevService } from '../testing';

/*
 * A create that breaks after the alert and its matches are written but before its answer
 * is kept. A second connection to the service's own database file plants a trigger that
 * fails the last step, as a crash there would.
 */
let service: RunningDevService;
let dataDir: string;
let db: Database.Database;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devatomic-'));
  service = await startDevService({ dataDir });
  // Opened only after the service has started, since opening a missing file would create an empty
  // database.
  db = new Database(path.join(dataDir, 'devservice.sqlite'));
}, SERVICE_START_TIMEOUT_MS);

afterAll(async () => {
  // The optional calls let the clean-up continue when the setup stopped early. The connection
  // closes before its directory is removed.
  db?.close();
  await service?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('a create cut off before its answer is kept leaves nothing, so the retry stores one alert', async () => {
  const { token, user } = await service.signUp();
  // Key and body stay the same, so later calls count as retries of the first.
  const create = () =>
    call(service.url, 'POST', '/api/alerts', {
      token,
      body: { name: 'Kettles', query: 'electric kettle' },
      headers: { 'idempotency-key': 'kettle-once' },
    });
  const rows = () => ({
    alerts: (db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE user_id = ?').get(user.id) as any)
      .n,
    matches: (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND type = 'alert_match'",
        )
        .get(user.id) as any
    ).n,
  });

  db.exec(`CREATE TRIGGER cut_off BEFORE INSERT ON idempotent_answers
           BEGIN SELECT RAISE(ABORT, 'cut off'); END`);
  const broken = await create();
  // The trigger must go before the retry, which would otherwise fail at the same insert.
  db.exec('DROP TRIGGER cut_off');
  expect(broken.status).toBe(500);
  expect(broken.json).toEqual({ success: false, error: 'Internal server error' });
  expect(rows()).toEqual({ alerts: 0, matches: 0 });

  const retry = await create();
  expect(retry.status).toBe(201);
  expect(retry.json.data.notification_count).toBeGreaterThan(0);
  expect(rows()).toEqual({ alerts: 1, matches: retry.json.data.notification_count });

  const again = await create();
  expect(again.headers['idempotent-replayed']).toBe('true');
  expect(again.json).toEqual(retry.json);
  expect(rows()).toEqual({ alerts: 1, matches: retry.json.data.notification_count });
});
