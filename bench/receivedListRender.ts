// The Received list with N zuvos in headless Chromium: how long the frame that first draws the
// rows takes, and the longest frame while each scrolled batch of rows is drawn. The goal is one
// 16.7 ms frame per batch. The zuvos are made through the API by the app's own service functions.
// Needs the browser suite's web build: run `npm run test:browser` once, then
//   npx tsx bench/receivedListRender.ts [--zuvos 1000] [--scrolls 30]
// bench-uses: web-build
import { findChromium } from '../scripts/findChromium.mjs';
import { befriend, createZuvo, newUser, pointAppServicesAt } from '../e2e/testing/apiData';
import { startHarness } from '../e2e/testing/harness';
import { signIn } from '../src/services/userPool';
import { reportAgainstLimit, reportFigure } from './support/figure';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const FRAME_MS = 1000 / 60;

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  // Frame starts jitter by a fraction of a millisecond: a frame counts as missed past 1.5 frames.
  const over = values.filter((value) => value > FRAME_MS * 1.5).length;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms; ${over}/${values.length} missed a frame`;
}

async function main() {
  const zuvos = option('zuvos', 1000);
  const scrolls = option('scrolls', 30);
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  process.env.E2E_DIST ??= 'dist-e2e';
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
    // Every frame's start, and the moment the first rows are in the page.
    // As text: tsx wraps named functions in a helper the page does not have.
    await context.addInitScript(`
      window.zuvoFrames = [];
      const tick = (time) => { window.zuvoFrames.push(time); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      new MutationObserver(() => {
        if (window.firstRows === undefined && document.querySelector('[data-testid^="TypedList-row-"]')) window.firstRows = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    const field = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
    await field('button-Log In').click();
    await field('LoginForm-email').fill(guest.email);
    await field('LoginForm-password').fill(guest.password);
    const clicked = await page.evaluate(() => performance.now());
    await field('button-Log In').click();
    await page.locator('[data-testid^="TypedList-row-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);

    const first = await page.evaluate(() => {
      const marks = window as unknown as { zuvoFrames: number[]; firstRows: number };
      const after = marks.zuvoFrames.findIndex((time) => time >= marks.firstRows);
      // The frame that ends just after the rows were committed holds their drawing.
      return {
        at: marks.firstRows,
        frame: after > 0 ? marks.zuvoFrames[after] - marks.zuvoFrames[after - 1] : NaN,
      };
    });
    console.log(
      `first screen of rows: ${(first.at - clicked).toFixed(0)} ms after "Log In" (network included); its frame ${first.frame.toFixed(1)} ms`,
    );

    const list = page.locator('[data-testid="ZuvoList-receivedZuvos"]:visible').first();
    const box = await list.boundingBox();
    if (!box) throw new Error('no list on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const batches: number[] = [];
    const plainScrolls: number[] = [];
    let rowsBefore = await page.locator('[data-testid^="TypedList-row-"]').count();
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
      const rows = await page.locator('[data-testid^="TypedList-row-"]').count();
      (rows !== rowsBefore ? batches : plainScrolls).push(longest);
      rowsBefore = rows;
    }
    console.log(
      `scrolled ${scrolls} screens, ${batches.length} of them drew a new batch of rows (${rowsBefore} rows in the page at the end)`,
    );
    if (batches.length > 0) console.log(`longest frame per batch: ${summary(batches)}`);
    reportFigure({
      name: `first screen of rows, its frame (${zuvos} zuvos)`,
      value: first.frame,
      unit: 'ms',
    });
    // A frame counts as missed past 1.5 frames (frame starts jitter).
    if (batches.length > 0)
      reportAgainstLimit(
        {
          name: `longest frame of a scroll that drew a batch, worst of ${batches.length}`,
          value: Math.max(...batches),
          unit: 'ms',
          goal: `one frame (≤ ${(FRAME_MS * 1.5).toFixed(1)} ms with jitter)`,
        },
        FRAME_MS * 1.5,
      );
    // For scale: the same scroll where no rows were added (scrolling and painting alone).
    if (plainScrolls.length > 0)
      console.log(`longest frame of a scroll without a new batch: ${summary(plainScrolls)}`);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
