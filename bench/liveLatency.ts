// bench-uses: web-build
// Latency of live changes between two signed-in browser tabs (two Chromium contexts) against the
// local services in this process and the exported web app, over loopback:
//   invitation: the creator's createZuvo mutation sent → the row drawn in the invitee's Received list;
//   cancellation: cancelZuvo sent → the row gone from that list;
//   chat message: the send button pressed on one tab → the bubble drawn on the other (turn about),
//     "at rest": both message lists still at their end; "quick": each message sent as soon as the
//     one before it is shown.
// "Drawn" is the first animation frame after the DOM holds the change.
// Every change also reaches a third tab, a user whose Received list holds 100 zuvos: its p95 is
// reported against the empty list's, from the same changes (goal 1.25x).
// The web build must carry the services' addresses (scripts/testPorts.mjs, ZUVO_TEST_PORT_OFFSET
// shifts them); without one for those ports in --dist the script exports it there first.
// Run: npx tsx bench/liveLatency.ts [--runs 100] [--dist dist-bench]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { testBuildEnv, testPorts } from '../scripts/testPorts.mjs';
import { startApiKit, type ApiUser, type ZuvoRecord } from '../server/graphql/testing/apiTestKit';
import { logIn, visible } from '../e2e/testing/app';
import { serveStatic } from '../e2e/testing/staticServer';
import { percentile, reportAgainstLimit, reportFigure } from './support/figure';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

function wholeOption(name: string, fallback: number): number {
  const value = Number(option(name, String(fallback)));
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const GOAL_P95_MS = 100;
const FULL_LIST = 100;
const FULL_GOAL = 1.25;

/** The line a person reads, and for the bench table the median and the p95 against its goal. */
function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  reportFigure({ name: `live: ${label}, median`, value: percentile(sorted, 50), unit: 'ms' });
  reportAgainstLimit(
    { name: `live: ${label}, p95`, value: percentile(sorted, 95), unit: 'ms', goal: '≤ 100 ms' },
    GOAL_P95_MS,
  );
  const f = (value: number) => value.toFixed(1).padStart(6);
  return `${label.padEnd(44)} median ${f(percentile(sorted, 50))} ms  p95 ${f(percentile(sorted, 95))} ms  max ${f(sorted[sorted.length - 1])} ms`;
}

/** The p95 for a user holding a full list against the same change reaching one with an empty list. */
function fullAgainstEmpty(label: string, full: number[], empty: number[]): string {
  const p95 = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      95,
    );
  const ratio = p95(full) / p95(empty);
  reportFigure({
    name: `live: ${label}, ${FULL_LIST} received zuvos, p95 against an empty list`,
    value: p95(full),
    unit: 'ms',
    goal: `≤ ${FULL_GOAL}x the empty list`,
    ratio,
    met: ratio <= FULL_GOAL,
  });
  return `${label}: p95 with ${FULL_LIST} received zuvos ${p95(full).toFixed(1)} ms, empty list ${p95(empty).toFixed(1)} ms (${ratio.toFixed(2)}x)`;
}

/** A web export in `dir` made for the ports the services will listen on. */
function ensureBuild(dir: string): void {
  const graphqlUrl = testBuildEnv().EXPO_PUBLIC_GRAPHQL_URL;
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const built =
    fs.existsSync(scripts) &&
    fs
      .readdirSync(scripts)
      .some((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes(graphqlUrl));
  if (built) return;
  console.log(`exporting the web app for ${graphqlUrl} into ${dir}/`);
  const result = spawnSync(
    'node_modules/.bin/expo',
    ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
    { stdio: 'inherit', env: { ...process.env, ...testBuildEnv(), EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('the web export failed');
}

const now = () => performance.timeOrigin + performance.now();

/*
 * Page-side watches. `watch` starts one and returns at once; `settled` waits for its time (the
 * wall clock of the frame that shows the change). Page and script share the machine's clock. The
 * page's part is plain text: the script runner renames functions, which the page cannot follow.
 */
type Watch = { kind: 'shown' | 'gone'; selector: string; text: string };

const pageWatches = `(() => {
  const watches = {};
  const at = () => performance.timeOrigin + performance.now();
  window.__benchWatches = watches;
  window.__benchWatch = (key, kind, selector, text) => {
    const present = () =>
      [...document.querySelectorAll(selector)].some((e) => (e.textContent || '').includes(text));
    const done = () => (kind === 'shown' ? present() : !present());
    watches[key] = new Promise((resolve) => {
      const finish = () => requestAnimationFrame(() => resolve(at()));
      if (done()) return finish();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  };
  window.__benchPress = (key, testId) => {
    watches[key] = new Promise((resolve) => {
      const onPress = (event) => {
        if (!event.target || !event.target.closest('[data-testid="' + testId + '"]')) return;
        document.removeEventListener('click', onPress, true);
        resolve(at());
      };
      document.addEventListener('click', onPress, true);
    });
  };
  window.__benchSettled = (key) => watches[key].finally(() => delete watches[key]);
  window.__benchAtRest = () =>
    new Promise((resolve) => {
      const until = performance.now() + 5000;
      let last = -1;
      const check = () => {
        const list = document.querySelector('[data-testid="ChatMessageList"]');
        const scroller =
          list && (list.scrollHeight > list.clientHeight ? list : list.firstElementChild);
        if (!scroller) return resolve(true);
        const top = scroller.scrollTop;
        if (scroller.scrollHeight - scroller.clientHeight - top < 1 && top === last)
          return resolve(true);
        if (performance.now() > until) return resolve(false);
        last = top;
        requestAnimationFrame(check);
      };
      check();
    });
})()`;

interface BenchWindow {
  __benchWatch(key: string, kind: string, selector: string, text: string): void;
  __benchPress(key: string, testId: string): void;
  __benchSettled(key: string): Promise<number>;
  __benchAtRest(): Promise<boolean>;
}

async function watch(page: Page, key: string, { kind, selector, text }: Watch): Promise<void> {
  await page.evaluate((args) => (window as unknown as BenchWindow).__benchWatch(...args), [
    key,
    kind,
    selector,
    text,
  ] as const);
}

/** The wall clock of the next press on the page's send button. */
async function watchSendPress(page: Page, key: string): Promise<void> {
  await page.evaluate((args) => (window as unknown as BenchWindow).__benchPress(...args), [
    key,
    'ChatInputBar-send',
  ] as const);
}

async function settled(page: Page, key: string, timeoutMs = 5000): Promise<number> {
  const at = page.evaluate((name) => (window as unknown as BenchWindow).__benchSettled(name), key);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${key}: nothing after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([at, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the page's message list rests at its end, as a person reading and typing would
 * find it. After a new message the list may still be on its way there (its animated scroll, the
 * retry 100 ms after an estimate), and a message that comes while the newest row is out of view
 * waits for the list's next batch of rows (about 50 ms): the "quick" runs show that case.
 */
async function atRest(page: Page): Promise<void> {
  const rested = await page.evaluate(() => (window as unknown as BenchWindow).__benchAtRest());
  if (!rested) throw new Error('the message list did not come to rest at its end');
}

function zuvoInput(creator: ApiUser, invitees: ApiUser[], title: string) {
  return {
    title,
    time: '7pm',
    date: new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString(),
    description: 'Bench',
    location: 'Loopback',
    isPrivate: false,
    isForward: false,
    creator_id: creator.sub,
    creator_name: creator.username,
    invitee_usernames: invitees.map((invitee) => invitee.username),
    invitee_ids: invitees.map((invitee) => invitee.sub),
  };
}

const ROW = '[data-testid^="ZuvoListItem-"]';
const BUBBLE = '[data-testid="messageBody"]';

async function main() {
  const runs = wholeOption('runs', 100);
  // The bench runner hands over the build it made for these ports.
  const dist = option('dist', process.env.BENCH_ZUVO_WEB ?? 'dist-bench');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  ensureBuild(dist);

  const kit = await startApiKit({ ports: testPorts });
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const creator = await kit.newUser('creator');
    const invitee = await kit.newUser('invitee');
    // A second invitee of every change, whose Received list already holds 100 zuvos from a
    // friend of theirs (not from the creator, whose own lists stay empty).
    const holder = await kit.newUser('holder');
    const filler = await kit.newUser('filler');
    await kit.befriend(creator, invitee);
    await kit.befriend(creator, holder);
    await kit.befriend(filler, holder);
    for (let index = 0; index < FULL_LIST; index += 1)
      await filler.ok('createZuvo', { input: zuvoInput(filler, [holder], `Held ${index}`) });
    const open = async (user: ApiUser) => {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      await page.goto(site.url);
      await page.evaluate(pageWatches);
      await logIn(page, user.email, user.password);
      await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
      return page;
    };
    const creatorPage = await open(creator);
    const inviteePage = await open(invitee);
    const holderPage = await open(holder);
    await holderPage.locator(ROW).filter({ hasText: 'Held' }).first().waitFor({ timeout: 20000 });
    // The lists' first load, and the push registration that follows sign-in, are not measured.
    await inviteePage.waitForTimeout(1000);

    // Each change reaches both invitees at once: the empty list's figure and the full one's are
    // taken from the same changes.
    const invited: number[] = [];
    const cancelled: number[] = [];
    const invitedFull: number[] = [];
    const cancelledFull: number[] = [];
    const invitees = [invitee, holder];
    for (let run = 0; run < runs; run += 1) {
      const title = `Bench run ${run}#`;
      for (const page of [inviteePage, holderPage])
        await watch(page, 'shown', { kind: 'shown', selector: ROW, text: title });
      let started = now();
      const zuvo = await creator.ok<ZuvoRecord>('createZuvo', {
        input: zuvoInput(creator, invitees, title),
      });
      invited.push((await settled(inviteePage, 'shown')) - started);
      invitedFull.push((await settled(holderPage, 'shown')) - started);

      for (const page of [inviteePage, holderPage])
        await watch(page, 'gone', { kind: 'gone', selector: ROW, text: title });
      started = now();
      await creator.ok('cancelZuvo', { zuvo_id: zuvo.id });
      cancelled.push((await settled(inviteePage, 'gone')) - started);
      cancelledFull.push((await settled(holderPage, 'gone')) - started);
    }

    // One zuvo all three are in, its chat open on every tab.
    const title = 'Bench chat';
    for (const page of [inviteePage, holderPage])
      await watch(page, 'shown', { kind: 'shown', selector: ROW, text: title });
    const zuvo = await creator.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(creator, invitees, title),
    });
    for (const page of [inviteePage, holderPage]) {
      await settled(page, 'shown');
      await visible(page, `ZuvoListItem-${zuvo.id}`).getByText(title).click();
      await visible(page, 'ChatBadgeButton').click();
    }
    await visible(creatorPage, 'ZuvosTabs-Created').click();
    await visible(creatorPage, `ZuvoListItem-${zuvo.id}`).getByText(title).click();
    await visible(creatorPage, 'ChatBadgeButton').click();
    for (const page of [creatorPage, inviteePage, holderPage])
      await visible(page, 'message').waitFor({ timeout: 10000 });

    // Turn about between the creator and the first invitee; at rest, or each message as soon as
    // the one before it is shown. The holder of the full list receives every one of them.
    const chatRuns = async (label: string, rest: boolean) => {
      const delivered: number[] = [];
      const deliveredFull: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const [from, to] = run % 2 === 0 ? [creatorPage, inviteePage] : [inviteePage, creatorPage];
        const text = `${label} ${run}#`;
        await visible(from, 'message').fill(text);
        if (rest) await Promise.all([from, to, holderPage].map(atRest));
        await watchSendPress(from, 'pressed');
        await watch(to, 'shown', { kind: 'shown', selector: BUBBLE, text });
        await watch(holderPage, 'shown', { kind: 'shown', selector: BUBBLE, text });
        await visible(from, 'ChatInputBar-send').click();
        const pressed = await settled(from, 'pressed');
        delivered.push((await settled(to, 'shown')) - pressed);
        deliveredFull.push((await settled(holderPage, 'shown')) - pressed);
      }
      return { delivered, deliveredFull };
    };
    const atRestFigures = await chatRuns('Rested', true);
    const backToBack = await chatRuns('Quick', false);

    console.log(`${runs} runs each, three Chromium tabs, loopback, services in this process`);
    console.log(summary('invitation shown', invited));
    console.log(summary('cancellation shown', cancelled));
    console.log(summary('chat message, at rest', atRestFigures.delivered));
    console.log(summary('chat message, quick', backToBack.delivered));
    const full = `${FULL_LIST} received zuvos`;
    console.log(summary(`invitation shown, ${full}`, invitedFull));
    console.log(summary(`cancellation shown, ${full}`, cancelledFull));
    console.log(summary(`chat message, at rest, ${full}`, atRestFigures.deliveredFull));
    console.log(summary(`chat message, quick, ${full}`, backToBack.deliveredFull));
    console.log(fullAgainstEmpty('invitation', invitedFull, invited));
    console.log(fullAgainstEmpty('cancellation', cancelledFull, cancelled));
    console.log(
      fullAgainstEmpty(
        'chat message, at rest',
        atRestFigures.deliveredFull,
        atRestFigures.delivered,
      ),
    );
    console.log(
      fullAgainstEmpty('chat message, quick', backToBack.deliveredFull, backToBack.delivered),
    );
  } finally {
    await browser.close();
    await site.close();
    await kit.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
