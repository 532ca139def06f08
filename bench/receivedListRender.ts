// The Received list with N zuvos in headless Chromium, against the floor app's plain list of
// 1,000 rows of text (a FlatList with its defaults, bench/floor at `?list`) in the same run:
//   - the longest frame while a scroll draws a new batch of rows, Zuvo's worst over the floor's
//     worst (goal 1.25x): the machine's frame pacing falls on both alike;
//   - the time from pressing the "Received" tab (coming from "Created") to the first frame with
//     its rows on screen, median of 5; and from "Log In" to the first rows, network included.
// The zuvos are made through the API by the app's own service functions.
// Needs the browser suite's web build: run `npm run test:browser` once, then
//   npx tsx bench/receivedListRender.ts [--zuvos 1000] [--scrolls 30]
// bench-uses: web-build
import type { Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { befriend, createZuvo, newUser, pointAppServicesAt } from '../e2e/testing/apiData';
import { startHarness } from '../e2e/testing/harness';
import { serveStatic } from '../e2e/testing/staticServer';
import { signIn } from '../src/services/userPool';
import { exportFloorWeb } from './support/exports';
import { median, reportFigure } from './support/figure';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const FRAME_MS = 1000 / 60;
const GOAL = 1.25;
const TAB_PRESSES = 5;

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  // Frame starts jitter by a fraction of a millisecond: a frame counts as missed past 1.5 frames.
  const over = values.filter((value) => value > FRAME_MS * 1.5).length;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms; ${over}/${values.length} over 1.5 frames`;
}

interface BenchWindow {
  zuvoFrames: number[];
  shownAt?: number;
  /** Starts watching for `selector` on screen; answers the time it started. */
  watchShown(selector: string): number;
}

// Every frame's start, in `window.zuvoFrames`, and a watch for the first frame that shows an
// element. As text: tsx wraps named functions in a helper the page does not have.
const RECORD_FRAMES = `
  window.zuvoFrames = [];
  const tick = (time) => { window.zuvoFrames.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.watchShown = (selector) => {
    delete window.shownAt;
    const check = () => {
      // On top at its centre: a tab behind the shown one may keep its rows laid out.
      const found = [...document.querySelectorAll(selector)].some((e) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && e.contains(hit);
      });
      if (!found) return requestAnimationFrame(check);
      requestAnimationFrame(() => { window.shownAt = performance.now(); });
    };
    const started = performance.now();
    check();
    return started;
  };
`;

interface Scrolled {
  batches: number[];
  plain: number[];
  rows: number;
}

/** Scrolls the list a screen at a time; the longest frame of each scroll, by whether it added rows. */
async function scrollFrames(
  page: Page,
  listSelector: string,
  rowSelector: string,
  scrolls: number,
): Promise<Scrolled> {
  const list = page.locator(listSelector).first();
  const box = await list.boundingBox();
  if (!box) throw new Error(`no ${listSelector} on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const batches: number[] = [];
  const plain: number[] = [];
  let rowsBefore = await page.locator(rowSelector).count();
  for (let step = 0; step < scrolls; step += 1) {
    const from = await page.evaluate(() => performance.now());
    await page.mouse.wheel(0, box.height);
    await page.waitForTimeout(400);
    const longest = await page.evaluate((since) => {
      const frames = (window as unknown as { zuvoFrames: number[] }).zuvoFrames.filter(
        (time) => time >= since,
      );
      let max = 0;
      for (let index = 1; index < frames.length; index += 1)
        max = Math.max(max, frames[index] - frames[index - 1]);
      return max;
    }, from);
    const rows = await page.locator(rowSelector).count();
    (rows !== rowsBefore ? batches : plain).push(longest);
    rowsBefore = rows;
  }
  return { batches, plain, rows: rowsBefore };
}

/** Ms from a click on `testId` to the first frame that shows an element matching `shown`. */
async function pressToShown(page: Page, testId: string, shown: string): Promise<number> {
  const pressed = await page.evaluate(
    (selector) => (window as unknown as BenchWindow).watchShown(selector),
    shown,
  );
  await page.locator(`[data-testid="${testId}"]:visible`).first().click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).shownAt !== undefined);
  return (await page.evaluate(() => (window as unknown as BenchWindow).shownAt ?? NaN)) - pressed;
}

async function main() {
  const zuvos = option('zuvos', 1000);
  const scrolls = option('scrolls', 30);
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  process.env.E2E_DIST ??= 'dist-e2e';
  const floorSite = await serveStatic(exportFloorWeb());
  const harness = await startHarness();
  try {
    pointAppServicesAt(harness.services);
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const started = Date.now();
    await signIn(host.email, host.password);
    for (let index = 0; index < zuvos; index += 1)
      await createZuvo(host, `Zuvo ${index}`, [guest], index % 30, { signedIn: true });
    console.log(`made ${zuvos} zuvos in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.addInitScript(RECORD_FRAMES);
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    const field = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
    await field('button-Log In').click();
    await field('LoginForm-email').fill(guest.email);
    await field('LoginForm-password').fill(guest.password);
    const receivedRow = '[data-testid="ZuvoList-receivedZuvos"] [data-testid^="TypedList-row-"]';
    const afterLogIn = await pressToShown(page, 'button-Log In', receivedRow);
    await page.waitForTimeout(500);

    const tabPresses: number[] = [];
    for (let press = 0; press < TAB_PRESSES; press += 1) {
      await field('ZuvosTabs-Created').click();
      await field('ZuvoList-createdZuvos').waitFor();
      await page.waitForTimeout(300);
      tabPresses.push(await pressToShown(page, 'ZuvosTabs-Received', receivedRow));
      await page.waitForTimeout(300);
    }
    console.log(
      `first rows: ${afterLogIn.toFixed(0)} ms after "Log In" (network included); ${tabPresses.map((ms) => ms.toFixed(0)).join(', ')} ms after the "Received" tab`,
    );

    const zuvo = await scrollFrames(
      page,
      '[data-testid="ZuvoList-receivedZuvos"]:visible',
      '[data-testid^="TypedList-row-"]',
      scrolls,
    );
    await context.close();

    const floorContext = await harness.browser.newContext({
      viewport: { width: 420, height: 860 },
    });
    await floorContext.addInitScript(RECORD_FRAMES);
    const floorPage = await floorContext.newPage();
    await floorPage.goto(`${floorSite.url}/?list`);
    await floorPage.locator('[data-testid="Floor-row-0"]').waitFor({ timeout: 30000 });
    await floorPage.waitForTimeout(500);
    const floor = await scrollFrames(
      floorPage,
      '[data-testid="Floor-list"]',
      '[data-testid^="Floor-row-"]',
      scrolls,
    );
    await floorContext.close();

    for (const [name, scrolled] of [
      ['Zuvo', zuvo],
      ['floor', floor],
    ] as const) {
      console.log(
        `${name}: scrolled ${scrolls} screens, ${scrolled.batches.length} drew a new batch of rows (${scrolled.rows} rows in the page at the end)`,
      );
      if (scrolled.batches.length > 0)
        console.log(`${name}: longest frame per batch: ${summary(scrolled.batches)}`);
      if (scrolled.plain.length > 0)
        console.log(
          `${name}: longest frame per scroll without a batch: ${summary(scrolled.plain)}`,
        );
    }

    reportFigure({
      name: `first rows after the "Received" tab (${zuvos} zuvos), median of ${TAB_PRESSES}`,
      value: median(tabPresses),
      unit: 'ms',
    });
    reportFigure({
      name: `first rows after "Log In" (${zuvos} zuvos, network included)`,
      value: afterLogIn,
      unit: 'ms',
    });
    if (zuvo.batches.length > 0 && floor.batches.length > 0) {
      const worst = Math.max(...zuvo.batches);
      const floorWorst = Math.max(...floor.batches);
      console.log(
        `worst batch frame: Zuvo ${worst.toFixed(1)} ms, floor ${floorWorst.toFixed(1)} ms`,
      );
      reportFigure({
        name: `longest frame of a scroll that drew a batch, worst of ${zuvo.batches.length}`,
        value: worst,
        unit: 'ms',
        goal: `≤ ${GOAL}x the floor's plain list`,
        ratio: worst / floorWorst,
        met: worst / floorWorst <= GOAL,
      });
    }
  } finally {
    await harness.close();
    await floorSite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
