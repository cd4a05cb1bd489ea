import {
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../devservice/src/testing';
import { setLogSink } from '../src/core/utils/logger';
import { createTestRoot, type TestRoot } from './harness';

export interface SignedInSession {
  service: RunningDevService;
  /** A fresh root per test, signed in as a fresh account of the service. */
  root: TestRoot;
  token: string;
}

/**
 * Registers the hooks of a screen test file against the local deal service: one
 * service per file (quiet logs), and before every test a reset service, a new account
 * and a new root signed in as it. `beforeEachTest` runs first (reset screen doubles).
 */
export function signedInSession(beforeEachTest: () => void = () => {}): SignedInSession {
  const session = {} as SignedInSession;
  beforeAll(async () => {
    setLogSink(() => {});
    session.service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(async () => {
    setLogSink(null);
    await session.service?.close();
  });
  beforeEach(async () => {
    beforeEachTest();
    await session.service.reset();
    session.root = await createTestRoot(session.service.url);
    session.token = (await session.service.signUp()).token;
    await session.root.signIn(session.token);
  });
  return session;
}
