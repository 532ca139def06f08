import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServices, type RunningServices, type StartOptions } from '../../server';
import { testPorts } from '../../scripts/testPorts.mjs';
import { serveStatic } from './staticServer';

export interface Harness {
  services: RunningServices;
  baseUrl: string;
  browser: Browser;
  /** A fresh browser context (its own storage) with the app opened, in `timezoneId` if given. */
  openApp(options?: { timezoneId?: string }): Promise<Page>;
  /** Saves the page as test-artifacts/<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

const ARTIFACTS = path.resolve('test-artifacts');

/** Settings of the services that a scenario may change. */
export type HarnessOptions = Pick<StartOptions, 'chatAccountDeletion' | 'now' | 'jobPollMs'>;

/** The local services on the ports the web build was made for, the build itself, and Chromium. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const executablePath = process.env.CHROMIUM_PATH;
  const dist = process.env.E2E_DIST;
  if (!executablePath || !dist)
    throw new Error('Run the browser suite with `npm run test:browser`.');
  const services = await startServices({
    dataDir: null,
    userPoolPort: testPorts.userPool,
    graphqlPort: testPorts.graphql,
    chatPort: testPorts.chat,
    realtimePort: testPorts.realtime,
    ...options,
  });
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return {
    services,
    baseUrl: site.url,
    browser,
    async openApp(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 420, height: 860 },
        ...options,
      });
      const page = await context.newPage();
      await page.goto(site.url);
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await site.close();
      await services.stop();
    },
  };
}

/**
 * Registers hooks that start a harness before the file's tests and close it after them. The
 * answer serves inside tests.
 */
export function harnessAroundTests(options: HarnessOptions = {}): Harness {
  let running: Harness | undefined;
  beforeAll(async () => {
    running = await startHarness(options);
  });
  afterAll(async () => {
    await running?.close();
  });
  const current = (): Harness => {
    if (!running) throw new Error('The harness runs only inside tests, after its start.');
    return running;
  };
  return {
    get services() {
      return current().services;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get browser() {
      return current().browser;
    },
    openApp: (appOptions) => current().openApp(appOptions),
    screenshot: (page, name) => current().screenshot(page, name),
    close: () => current().close(),
  };
}
