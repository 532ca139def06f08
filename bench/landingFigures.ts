// The landing figures: Zuvo against the floor app (bench/floor: the same Expo, React Navigation's
// native stack, one screen with a title and two buttons), both exported for the web in this run
// and measured in headless Chromium, each page load in a fresh browser context.
//   - the JS the page requests before the landing screen shows, raw and gzipped;
//   - cold start to the landing screen (median over alternating runs);
//   - the JS heap once the landing screen shows (after a forced collection);
//   - a returning user (50 friends, 100 received zuvos): a kept session, from opening the page to
//     the first Received row drawn, against the floor's start in the same alternating runs;
//   - the page a share link opens: its JS, gzipped, against the landing page's;
//   - the Hermes bytecode of both apps' phone exports.
// Run: npx tsx bench/landingFigures.ts [--runs 15] [--batches 3] [--returning-runs 15] [--skip-phones]
// BENCH_ZUVO_WEB names a ready Zuvo web build for the test ports instead of exporting one.
// bench-uses: web-build
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startServices } from '../server';
import { findChromium } from '../scripts/findChromium.mjs';
import { testPorts } from '../scripts/testPorts.mjs';
import { serveStatic } from '../e2e/testing/staticServer';
import * as operations from '../src/api/operations';
import { apiUsers } from './support/apiUsers';
import { exportPhones, exportWeb } from './support/exports';
import { median, reportFigure } from './support/figure';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const START_GOAL = 1.25;
const BATCH_GOAL = 1.15;
const RETURNING_GOAL = 2.0;
const RETURNING_FRIENDS = 50;
const RETURNING_ZUVOS = 100;
const GZIP_GOAL = 1.5;
const LINK_GOAL = 1.5;
const LANDING_MARK = '[data-testid="button-Log In"]';
const LINK_MARK = '[data-testid="LinkGuestPage-title"]';
const RECEIVED_MARK = '[data-testid="ZuvoList-receivedZuvos"] [data-testid^="TypedList-row-"]';

/**
 * Notes in `window.shownAt` the start of the first frame after an element matching `selector` is
 * visible, in ms since the navigation began. As text: tsx wraps named functions in a helper the
 * page does not have.
 */
const markWhenShown = (selector: string) => `
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    if (window.shownAt !== undefined || window.shownPending) return;
    const found = [...document.querySelectorAll(selector)].some((e) => e.offsetParent !== null);
    if (!found) return;
    window.shownPending = true;
    observer.disconnect();
    requestAnimationFrame(() => { window.shownAt = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

interface Load {
  shownMs: number;
  heapBytes: number;
  /** Paths of the scripts the page had requested when the screen showed. */
  scripts: string[];
}

async function loadOnce(
  browser: Browser,
  url: string,
  selector: string,
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<Load> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 420, height: 860 },
    ...contextOptions,
  });
  try {
    await context.addInitScript(markWhenShown(selector));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as { shownAt?: number }).shownAt !== undefined, null, {
      timeout: 30000,
    });
    const { shownMs, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { shownAt: number }).shownAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        shownMs: at,
        scripts: entries
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.endsWith('.js')),
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { shownMs, heapBytes: usedSize, scripts };
  } finally {
    await context.close();
  }
}

function scriptBytes(dist: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const file = fs.readFileSync(path.join(dist, script));
    raw += file.length;
    gzip += zlib.gzipSync(file, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A zuvo made through the API, and the path of its share link. */
async function sharedLinkPath(
  services: Awaited<ReturnType<typeof startServices>>,
): Promise<string> {
  const api = apiUsers(services);
  const [host, friend] = [await api.newUser(), await api.newUser()];
  await api.befriend(host, friend);
  const zuvoId = await api.createZuvo(host, 'Figures by link', [friend]);
  const link = await api.call(host, operations.getZuvoShareLink, { zuvo_id: zuvoId });
  return link.path as string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const runs = option('runs', 15);
  const batches = option('batches', 3);
  const returningRuns = option('returning-runs', 15);
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium: install one or set CHROMIUM_PATH.');

  const dists = exportWeb();
  const zuvoSite = await serveStatic(dists.zuvo);
  const floorSite = await serveStatic(dists.floor);
  const services = await startServices({
    dataDir: null,
    userPoolPort: testPorts.userPool,
    graphqlPort: testPorts.graphql,
    chatPort: testPorts.chat,
    realtimePort: testPorts.realtime,
  });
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
  try {
    // Alternating, so a slower spell of the machine falls on both apps alike; in batches, each
    // held to the goal, so one lucky batch cannot carry the figure.
    const zuvo: Load[] = [];
    const floor: Load[] = [];
    const batchStarts: { ms: number; ratio: number }[] = [];
    await loadOnce(browser, zuvoSite.url, LANDING_MARK); // warms the browser process
    for (let batch = 0; batch < batches; batch += 1) {
      const zuvoBatch: Load[] = [];
      const floorBatch: Load[] = [];
      for (let run = 0; run < runs; run += 1) {
        zuvoBatch.push(await loadOnce(browser, zuvoSite.url, LANDING_MARK));
        floorBatch.push(await loadOnce(browser, floorSite.url, LANDING_MARK));
      }
      const ms = median(zuvoBatch.map((load) => load.shownMs));
      const ratio = ms / median(floorBatch.map((load) => load.shownMs));
      batchStarts.push({ ms, ratio });
      console.log(`cold start to landing, batch ${batch + 1}: ${ratio.toFixed(2)}x the floor`);
      zuvo.push(...zuvoBatch);
      floor.push(...floorBatch);
    }
    const zuvoJs = scriptBytes(dists.zuvo, zuvo[0].scripts);
    const floorJs = scriptBytes(dists.floor, floor[0].scripts);
    const startZuvo = median(zuvo.map((load) => load.shownMs));
    // Over all batches.
    const startFloor = median(floor.map((load) => load.shownMs));
    const heapZuvo = median(zuvo.map((load) => load.heapBytes));
    const heapFloor = median(floor.map((load) => load.heapBytes));

    console.log(`landing scripts, Zuvo: ${[...new Set(zuvo[0].scripts)].join(', ')}`);
    console.log(`landing scripts, floor: ${[...new Set(floor[0].scripts)].join(', ')}`);
    console.log(
      `landing JS: Zuvo ${kb(zuvoJs.raw)} (${kb(zuvoJs.gzip)} gzipped), floor ${kb(floorJs.raw)} (${kb(floorJs.gzip)} gzipped)`,
    );
    console.log(
      `cold start to landing, median of ${runs * batches}: Zuvo ${startZuvo.toFixed(0)} ms, floor ${startFloor.toFixed(0)} ms`,
    );
    console.log(`JS heap after load: Zuvo ${kb(heapZuvo)}, floor ${kb(heapFloor)}`);
    reportFigure({
      name: 'landing JS, raw',
      value: zuvoJs.raw,
      unit: 'bytes',
      ratio: zuvoJs.raw / floorJs.raw,
    });
    reportFigure({
      name: 'landing JS, gzipped',
      value: zuvoJs.gzip,
      unit: 'bytes',
      goal: `≤ ${GZIP_GOAL}x the floor`,
      ratio: zuvoJs.gzip / floorJs.gzip,
      met: zuvoJs.gzip / floorJs.gzip <= GZIP_GOAL,
    });
    reportFigure({
      name: 'cold start to landing',
      value: startZuvo,
      unit: 'ms',
      goal: `≤ ${START_GOAL}x the floor`,
      ratio: startZuvo / startFloor,
      met: startZuvo / startFloor <= START_GOAL,
    });
    const worstBatch = batchStarts.reduce((worst, batch) =>
      batch.ratio > worst.ratio ? batch : worst,
    );
    reportFigure({
      name: `cold start to landing, worst of ${batches} batches`,
      value: worstBatch.ms,
      unit: 'ms',
      goal: `≤ ${BATCH_GOAL}x the floor in each`,
      ratio: worstBatch.ratio,
      met: worstBatch.ratio <= BATCH_GOAL,
    });
    reportFigure({
      name: 'JS heap after load',
      value: heapZuvo,
      unit: 'bytes',
      ratio: heapZuvo / heapFloor,
    });

    // The page a share link opens, for a visitor with nothing stored: the JS it requests by the
    // time the zuvo's title shows, against the landing page's above. The zuvo and its link are
    // made through the API alone.
    const linkUrl = new URL(await sharedLinkPath(services), zuvoSite.url).href;
    const linkLoads: Load[] = [];
    for (let run = 0; run < 5; run += 1)
      linkLoads.push(await loadOnce(browser, linkUrl, LINK_MARK));
    const linkJs = scriptBytes(dists.zuvo, linkLoads[0].scripts);
    const linkMs = median(linkLoads.map((load) => load.shownMs));
    console.log(`link page scripts: ${[...new Set(linkLoads[0].scripts)].join(', ')}`);
    console.log(
      `link page JS: ${kb(linkJs.raw)} (${kb(linkJs.gzip)} gzipped), landing ${kb(zuvoJs.gzip)} gzipped; shown in ${linkMs.toFixed(0)} ms (median of 5)`,
    );
    reportFigure({
      name: 'link page JS, gzipped',
      value: linkJs.gzip,
      unit: 'bytes',
      goal: `≤ ${LINK_GOAL}x the landing page`,
      ratio: linkJs.gzip / zuvoJs.gzip,
      met: linkJs.gzip / zuvoJs.gzip <= LINK_GOAL,
    });
    reportFigure({
      name: 'cold start to the link page',
      value: linkMs,
      unit: 'ms',
      ratio: linkMs / startZuvo,
    });

    // A returning user with 50 friends and 100 received zuvos (two from each friend), signed in
    // once through the app; later visits start from that browser storage: the kept session and
    // the Received list the app keeps for its next start. The same visits without the kept list
    // show what the network alone takes. Each alternates with a floor start in the same run.
    const api = apiUsers(services);
    const guest = await api.newUser();
    for (let index = 0; index < RETURNING_FRIENDS; index += 1) {
      const friend = await api.newUser();
      await api.befriend(friend, guest);
      for (let zuvo = 0; zuvo < RETURNING_ZUVOS / RETURNING_FRIENDS; zuvo += 1)
        await api.createZuvo(friend, `Figures ${index}.${zuvo}`, [guest], 1 + (zuvo % 20));
    }
    const first = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await first.newPage();
    await page.goto(zuvoSite.url);
    const visible = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
    await visible('button-Log In').click();
    await visible('LoginForm-email').fill(guest.email);
    await visible('LoginForm-password').fill(guest.password);
    await visible('button-Log In').click();
    await page.locator(`${RECEIVED_MARK}:visible`).first().waitFor({ timeout: 30000 });
    await page.waitForFunction(
      () => Object.keys(localStorage).some((key) => key.startsWith('zuvo-cache:')),
      null,
      { timeout: 10000 },
    );
    const storageState = await first.storageState();
    await first.close();
    const withoutKeptList = {
      ...storageState,
      origins: storageState.origins.map((origin) => ({
        ...origin,
        localStorage: origin.localStorage.filter((entry) => !entry.name.startsWith('zuvo-cache:')),
      })),
    };
    const returning: number[] = [];
    const fromNetwork: number[] = [];
    const floorStarts: number[] = [];
    for (let run = 0; run < returningRuns; run += 1) {
      returning.push(
        (await loadOnce(browser, zuvoSite.url, RECEIVED_MARK, { storageState })).shownMs,
      );
      floorStarts.push((await loadOnce(browser, floorSite.url, LANDING_MARK)).shownMs);
      fromNetwork.push(
        (await loadOnce(browser, zuvoSite.url, RECEIVED_MARK, { storageState: withoutKeptList }))
          .shownMs,
      );
    }
    const returningMs = median(returning);
    const fromNetworkMs = median(fromNetwork);
    const floorMs = median(floorStarts);
    console.log(
      `returning user (${RETURNING_FRIENDS} friends, ${RETURNING_ZUVOS} received zuvos), page opened to the first Received row, median of ${returningRuns}: ${returningMs.toFixed(0)} ms with the kept list, ${fromNetworkMs.toFixed(0)} ms without it; floor start ${floorMs.toFixed(0)} ms`,
    );
    reportFigure({
      name: `returning user to the first Received row (${RETURNING_FRIENDS} friends, ${RETURNING_ZUVOS} zuvos)`,
      value: returningMs,
      unit: 'ms',
      goal: `≤ ${RETURNING_GOAL}x the floor's start`,
      ratio: returningMs / floorMs,
      met: returningMs / floorMs <= RETURNING_GOAL,
    });
    reportFigure({
      name: 'returning user to the first Received row, without the kept list',
      value: fromNetworkMs,
      unit: 'ms',
      ratio: fromNetworkMs / floorMs,
    });
  } finally {
    await browser.close();
    await zuvoSite.close();
    await floorSite.close();
    await services.stop();
  }

  if (!process.argv.includes('--skip-phones')) {
    const phones = exportPhones();
    for (const platform of ['android', 'ios']) {
      console.log(
        `Hermes bytecode, ${platform}: Zuvo ${kb(phones.zuvo[platform])}, floor ${kb(phones.floor[platform])}`,
      );
      reportFigure({
        name: `Hermes bundle, ${platform}`,
        value: phones.zuvo[platform],
        unit: 'bytes',
        ratio: phones.zuvo[platform] / phones.floor[platform],
      });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
