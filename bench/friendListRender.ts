// bench-uses: web-build
// The friends list with N friends in headless Chromium: how long after the drawer's "Social" is
// pressed the first screen of rows is in the page, and the longest frame while it is drawn. The
// friendships are seeded straight into the database; the app loads them through the API at log-in.
// Needs the browser suite's web build: run `npm run test:browser` once, then
//   npx tsx bench/friendListRender.ts [--friends 5000] [--runs 5]
import crypto from 'node:crypto';
import { findChromium } from '../scripts/findChromium.mjs';
import { newUser, pointAppServicesAt } from '../e2e/testing/apiData';
import { startHarness } from '../e2e/testing/harness';
import { reportFigure } from './support/figure';

/**
 * Takes the word after the flag as the value. A flag with nothing after it becomes NaN and throws,
 * as do 0 and fractions; a flag left out gives the fallback.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: index 2 of 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const friends = option('friends', 5000);
  const runs = option('runs', 5);
  // Both are set before the harness starts, and values already in the environment win.
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  process.env.E2E_DIST ??= 'dist-e2e';
  const harness = await startHarness();
  try {
    pointAppServicesAt(harness.services);
    const me = await newUser(harness.services);
    const db = harness.services.db;
    // One transaction, so the rows commit together rather than one by one: 5,000 friends make
    // 15,000 inserts, a profile and two relationship rows each.
    await db.transaction(async () => {
      const profile = db.prepare(
        'INSERT INTO user_profiles (id, username, email) VALUES (?, ?, ?)',
      );
      const row = db.prepare(
        `INSERT INTO gql_relationships (id, relationship_fk, user_one_id, user_two_id, user_one_username, user_two_username,
           user_one_display_name, user_two_display_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-12-01T00:00:00.000Z')`,
      );
      for (let index = 0; index < friends; index += 1) {
        const id = crypto.randomUUID();
        const username = `friend${index}`;
        // Both rows of a friendship share this key. The first has the signed-in user as user one,
        // the second has the sides swapped.
        const fk = crypto.randomUUID();
        await profile.run(id, username, `${username}@example.com`);
        await row.run(
          crypto.randomUUID(),
          fk,
          me.sub,
          id,
          me.username,
          username,
          me.username,
          username,
        );
        await row.run(
          crypto.randomUUID(),
          fk,
          id,
          me.sub,
          username,
          me.username,
          username,
          me.username,
        );
      }
    });
    console.log(`seeded ${friends} friends`);

    const shown: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh context has no stored session, so each run logs in and loads the friends anew. The
      // script is added before the page is made, so it is in place before the app's own code runs.
      // It logs the time of every animation frame and notes once, in firstRows, when a friend row
      // first enters the page.
      const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
      // As text: tsx wraps named functions in a helper the page does not have.
      await context.addInitScript(`
        window.zuvoFrames = [];
        const tick = (time) => { window.zuvoFrames.push(time); requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
        new MutationObserver(() => {
          if (window.firstRows === undefined && document.querySelector('[data-testid^="FriendListItem-rel"], [data-testid="FriendListItem-name"]')) window.firstRows = performance.now();
        }).observe(document, { childList: true, subtree: true });
      `);
      const page = await context.newPage();
      await page.goto(harness.baseUrl);
      // Takes the first visible match, as a test ID can occur more than once. "button-Log In" is
      // pressed twice below: first to open the form, then to send it.
      const field = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
      await field('button-Log In').click();
      await field('LoginForm-email').fill(me.email);
      await field('LoginForm-password').fill(me.password);
      await field('button-Log In').click();
      await field('ZuvoList-receivedZuvos').waitFor({ timeout: 60000 });
      await field('MenuButton').click();
      await field('DrawerItem-Social').waitFor();
      // Gives the work of opening the drawer time to end before the clock is read.
      await page.waitForTimeout(500);
      // Read in the page, so it shares a clock with firstRows and the frame times. The figure
      // includes the short trip from here to the click.
      const pressed = await page.evaluate(() => performance.now());
      await field('DrawerItem-Social').click();
      await field('FriendListItem-name').waitFor({ timeout: 60000 });
      // Leaves time for the frame after the first rows to be logged; the next step looks for it.
      await page.waitForTimeout(500);
      const result = await page.evaluate(() => {
        const marks = window as unknown as { zuvoFrames: number[]; firstRows: number };
        // Finds the first frame at or after the rows' arrival and measures the gap from the frame
        // before it. With frames at 100, 116 and 180 and rows at 120, the gap is 180 - 116 = 64
        // ms. If there is no such frame, or none before it, the result is NaN.
        const after = marks.zuvoFrames.findIndex((time) => time >= marks.firstRows);
        return {
          at: marks.firstRows,
          frame: after > 0 ? marks.zuvoFrames[after] - marks.zuvoFrames[after - 1] : NaN,
          rows: document.querySelectorAll('[data-testid="FriendListItem-name"]').length,
        };
      });
      shown.push(result.at - pressed);
      frames.push(result.frame);
      console.log(
        `run ${run + 1}: first rows ${(result.at - pressed).toFixed(0)} ms after "Social"; their frame ${result.frame.toFixed(1)} ms; ${result.rows} rows in the page`,
      );
      await context.close();
    }
    console.log(
      `median of ${runs}: first rows ${median(shown).toFixed(0)} ms after "Social", their frame ${median(frames).toFixed(1)} ms`,
    );
    // Only the time to the first rows is reported as a figure; the frame time goes to the console
    // alone.
    reportFigure({
      name: `friend list, ${friends} friends: first rows after "Social", median`,
      value: median(shown),
      unit: 'ms',
    });
  } finally {
    // Runs after a failed step too, so the browser and the services do not outlive the benchmark.
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
