import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  startDevService,
  type RunningDevService,
  type StartOptions,
} from '../../devservice/src/testing';
import { serveWebApp, type StaticServer } from './static-server';
import { builtDir } from './web-build';

/**
 * The journey kit. A journey file imports what it needs; the first call starts, for this
 * file only, a local deal service on a free port, a static server of the one web build
 * pointing at that service, and Chromium. Every page opened during a test is closed after
 * it, and any uncaught error in it fails the test.
 */

/** A phone-sized window (a common Android screen in CSS pixels). */
// A journey waits on a real build, service and browser: far longer than a unit test.
jest.setTimeout(60_000);

export const PHONE_VIEWPORT = { width: 412, height: 915 };

interface World {
  service: RunningDevService;
  server: StaticServer;
  browser: Browser;
}

let world: Promise<World> | null = null;
let serviceOptions: StartOptions = {};
const openedThisTest: OpenedApp[] = [];

/**
 * Settings of this file's local deal service (for example a locked-down catalogue). Call it
 * at the top of a journey file, before anything starts the service.
 */
export function setDevServiceSettings(options: StartOptions): void {
  if (world) throw new Error('setDevServiceSettings must run before the service starts');
  serviceOptions = options;
}

function startWorld(): Promise<World> {
  world ??= (async () => {
    const buildDir = builtDir();
    if (!buildDir) {
      throw new Error(
        "No web build: run the journeys through Jest's e2e project (npm run e2e), whose global set-up builds it",
      );
    }
    const service = await startDevService(serviceOptions);
    const server = await serveWebApp(path.join(buildDir, 'dist'), service.url);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // Playwright turns the sandbox off unless asked; only root needs it off.
      chromiumSandbox: process.getuid?.() !== 0,
    });
    return { service, server, browser };
  })();
  return world;
}

afterEach(async () => {
  const opened = openedThisTest.splice(0);
  const errors = opened.flatMap((app) => app.pageErrors);
  await Promise.all(opened.map((app) => app.context.close().catch(() => undefined)));
  if (errors.length > 0) {
    throw new Error(`The page threw while the journey ran:\n${errors.join('\n')}`);
  }
});

afterAll(async () => {
  if (!world) return;
  const { service, server, browser } = await world;
  world = null;
  await browser.close();
  await server.close();
  await service.close();
});

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far (the kit fails the test on any after it). */
  pageErrors: string[];
  /** The web app's own address. */
  url: string;
  /** This file's local deal service. */
  service: RunningDevService;
}

/** Opens the app at `location` in a fresh browser profile (no stored theme, no session). */
export async function openApp(location = '/', options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { browser, server, service } = await startWorld();
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  // Fail well before the test's own limit, with a message naming what was awaited.
  page.setDefaultTimeout(15_000);
  const app: OpenedApp = { page, context, pageErrors: [], url: server.url, service };
  page.on('pageerror', (error) => app.pageErrors.push(error.stack ?? error.message));
  openedThisTest.push(app);
  await page.goto(location);
  return app;
}

/** This file's local deal service (started on first use). */
export async function devService(): Promise<RunningDevService> {
  return (await startWorld()).service;
}

export interface CreatedUser {
  email: string;
  password: string;
  token: string;
  userId: string;
}

/** Creates an account through the local deal service, as if signed up elsewhere. */
export async function createUser(email?: string): Promise<CreatedUser> {
  const service = await devService();
  const { token, user, password } = await service.signUp(email);
  return { email: user.emailAddresses[0]!.emailAddress, password, token, userId: user.id };
}

/** The path the page shows now. */
export function locationOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the page shows `location`, then runs the accessibility check there. */
export async function landOn(page: Page, location: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === location);
  await checkA11y(page);
}

/** Signs in through the real "/sign-in" screen's local panel; ends on "/home". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/sign-in');
  await page.getByText('Welcome Back').waitFor();
  await checkA11y(page);
  await page.getByTestId('local-auth-email').fill(email);
  await page.getByTestId('local-auth-password').fill(password);
  await page.getByTestId('local-auth-submit').click();
  await landOn(page, '/home');
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const RUN_AXE = `(async () => {
  const results = await window.axe.run(document, { resultTypes: ['violations'] });
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact || null,
    help: v.help,
    nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + (n.failureSummary || '')),
  }));
})()`;

// Source text for the page, as RUN_AXE is: every message bar and all that holds it opaque.
const BARS_OPAQUE = `Array.from(document.querySelectorAll('[data-testid^="snackBar."]')).every((bar) => {
  for (let node = bar; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  }
  return true;
})`;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Fails when a heading sits inside another heading. Screen readers then read one heading
 * as part of another, and React's development build reports the invalid nesting.
 */
export async function checkHeadings(page: Page): Promise<void> {
  const nested = await page.evaluate((selector) => {
    const outerOf = (el: Element) => el.parentElement?.closest(selector) ?? null;
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? ` data-testid="${el.getAttribute('data-testid')}"` : ''}> "${(el.textContent ?? '').slice(0, 40)}"`;
    return Array.from(document.querySelectorAll(selector))
      .filter((el) => outerOf(el) !== null)
      .map((el) => `${describe(el)} inside ${describe(outerOf(el)!)}`);
  }, HEADING);
  if (nested.length > 0) {
    throw new Error(`Nested headings on ${locationOf(page)}:\n- ${nested.join('\n- ')}`);
  }
}

/**
 * Runs axe-core in the page and fails on serious or critical violations, naming each
 * rule and the elements that break it. Minor and moderate findings are not failures.
 * Every screen checked here is also checked for nested headings.
 */
export async function checkA11y(page: Page): Promise<void> {
  await checkHeadings(page);
  // A message bar fades in over whatever is shown; the contrast check must see it whole.
  await page.waitForFunction(BARS_OPAQUE, undefined, { timeout: 3000 }).catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // A source text, not a function: the journeys are compiled by Babel, whose helpers
  // for async functions would not exist inside the page.
  const violations = (await page.evaluate(RUN_AXE)) as Violation[];
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length > 0) {
    const where = locationOf(page);
    const lines = serious.map(
      (v) => `- [${v.impact}] ${v.id}: ${v.help}\n    ${v.nodes.slice(0, 5).join('\n    ')}`,
    );
    throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
}

const ARTIFACTS = path.resolve(__dirname, '..', '.artifacts');

/** Saves a screenshot under e2e/.artifacts (ignored by git), for looking at a screen. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Debian's chromium (or CHROMIUM_PATH): Playwright's own browser download is not used. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && fs.existsSync(c));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
