/*
 * Takes one page through the main screens, resizing it on each from phone to desktop and back, and
 * judges the layout by measured boxes, not by styles. atBothSizes sets a size and runs the check
 * given for that screen. The check mostly measures a handful of elements with expectLaidOut and
 * then holds one of the boxes against the column that expectInColumn works out. The screens share
 * one page and one sign-in, so every stage starts where the one before it ended, with the window
 * at phone size.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { button, chatBubble, openRow, sendChatMessage, zuvoRow } from './testing/screens';
import { storyboard, type Storyboard } from './testing/storyboard';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * The two sizes lie on either side of both limits below. At 390 there is no sidebar and the column
 * fills the window; at 1280 the sidebar stands open and the column is capped.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * These numbers are the test's own copy of the layout and are not imported from the app. A change
 * to the column or the sidebar there has to be made here as well.
 */
const COLUMN_MAX = 720;
const SIDEBAR_FROM = 1024;
const SIDEBAR_WIDTH = 260;
type Size = typeof PHONE;

/**
 * Playwright measures in CSS pixels from the top left corner of the viewport, so an element
 * scrolled above or left of it has a negative y or x.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator, name: string): Promise<Box> {
  // boundingBox gives null for an element that is not visible. Turning that into an error with the
  // element's name spares the callers a null check and says what was absent.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not on show`);
  return box;
}

/** Every element lies inside the window, and no two of them overlap. */
async function expectLaidOut(page: Page, elements: Record<string, Locator>): Promise<Box[]> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  // The boxes keep the order of the keys in the object passed in, whichever measurement ends
  // first. Callers unpack the result by position, so reordering the keys changes which box they
  // get.
  const boxes = await Promise.all(
    Object.entries(elements).map(async ([name, locator]) => ({
      name,
      box: await boxOf(locator, name),
    })),
  );
  for (const { name, box } of boxes) {
    // Half a pixel is allowed on every side for fractional layout. In a 390 wide window an element
    // from 0 to 390.4 passes, and one that ends at 391 does not.
    const inside =
      box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= size.width + 0.5 &&
      box.y + box.height <= size.height + 0.5;
    // The name and the box are in both objects merely so that a failure prints them. The
    // comparison turns on inside alone.
    expect({ name, inside, box }).toEqual({ name, inside: true, box });
  }
  for (const [i, a] of boxes.entries()) {
    // Starting at i + 1 takes each pair once and never sets an element against itself: three
    // elements give three comparisons, four give six.
    for (const b of boxes.slice(i + 1)) {
      // Two boxes overlap when they cross on both axes by more than half a pixel. Neighbours that
      // share an edge pass: one that ends at 100 does not reach beyond 100.5 when the next starts
      // at 100. An element inside another counts as overlapping, so a container must not be passed
      // together with its contents.
      const overlap =
        a.box.x + a.box.width > b.box.x + 0.5 &&
        b.box.x + b.box.width > a.box.x + 0.5 &&
        a.box.y + a.box.height > b.box.y + 0.5 &&
        b.box.y + b.box.height > a.box.y + 0.5;
      expect({ pair: `${a.name} / ${b.name}`, overlap }).toEqual({
        pair: `${a.name} / ${b.name}`,
        overlap: false,
      });
    }
  }
  return boxes.map(({ box }) => box);
}

/** At a sidebar's width the menu stands open and has no button; below it, it is a closed drawer. */
async function expectMenuFits(page: Page, size: Size): Promise<void> {
  if (size.width >= SIDEBAR_FROM) {
    await visible(page, 'MenuButton').waitFor({ state: 'hidden' });
    const box = await boxOf(visible(page, 'DrawerMenu-signOut'), 'the sidebar');
    expect(box.x).toBeGreaterThanOrEqual(0);
  } else {
    await visible(page, 'MenuButton').waitFor();
    // A closed drawer waits off the left edge.
    await page.waitForFunction(() => {
      // The drawer counts as closed when it is not in the document, has no width, or ends at or
      // left of the window's edge. The function is polled until one of these holds, which gives a
      // drawer that is still sliding the time to finish.
      const menu = document.querySelector('[data-testid="DrawerMenu-signOut"]');
      if (!menu) return true;
      const box = menu.getBoundingClientRect();
      return box.width === 0 || box.right <= 0;
    });
  }
}

/** The content keeps to a column, centred in what the sidebar leaves of the window. */
function expectInColumn(box: Box, size: Size, signedIn = true): void {
  // Signed in at 1280 the sidebar takes 260, which leaves 1020; the column is 720 wide and starts
  // at 260 + 150 = 410, so it ends at 1130. Signed out there is no sidebar, and it runs from 280
  // to 1000. At 390 the column is the whole window.
  const sidebar = signedIn && size.width >= SIDEBAR_FROM ? SIDEBAR_WIDTH : 0;
  const screen = size.width - sidebar;
  const column = Math.min(screen, COLUMN_MAX);
  const left = sidebar + (screen - column) / 2;
  // A narrower element passes, since neither its width nor its own centring is checked. Comparing
  // both sides at once lets a failure show which of them broke out.
  expect({ left: box.x >= left - 0.5, right: box.x + box.width <= left + column + 0.5 }).toEqual({
    left: true,
    right: true,
  });
}

/**
 * count does not wait, so the current screen must be drawn before this is called. With no menu
 * button on show the entries stand open in the sidebar and the click below is enough.
 */
async function openMenuItem(page: Page, route: 'Zuvos' | 'Social' | 'Guide' | 'Account') {
  if ((await visible(page, 'MenuButton').count()) > 0) {
    // A tab left behind keeps its header, with its own menu button, under the one on show.
    const menu = await boxOf(visible(page, 'MenuButton'), 'the menu button');
    // A click at a point goes to whatever lies on top there, which is the button of the tab on
    // show.
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await visible(page, 'DrawerMenu-signOut').waitFor();
    // Lets the drawer finish sliding in before one of its entries is clicked.
    await page.waitForTimeout(400);
  }
  await visible(page, `DrawerItem-${route}`).click();
}

/**
 * Runs the check three times and leaves the page at phone size, so the steps between two stages
 * work with the closed drawer. The check must therefore be repeatable and leave the screen as it
 * found it.
 */
async function atBothSizes(
  page: Page,
  board: Storyboard,
  caption: string,
  check: (size: Size) => Promise<void>,
): Promise<void> {
  // Narrow, wide and narrow again: nothing may keep the size it was first laid out at.
  for (const [index, size] of [PHONE, DESKTOP, PHONE].entries()) {
    await page.setViewportSize(size);
    // The resize event reaches React first; the new layout draws a frame later.
    await page.waitForTimeout(300);
    await check(size);
    // The third round is at the first size again, so a picture of it would get the same caption as
    // the first.
    if (index < 2) await board.picture(page, `${caption} at ${size.width}x${size.height}`);
  }
}

describe('the layout follows the window', () => {
  let host: KitUser;
  let guest: KitUser;

  // The guest is the one who signs in. One zuvo in each direction gives that user a row in the
  // received list and another in the created list, and the host is the name measured on the
  // friends screen.
  beforeAll(async () => {
    host = await newUser(harness.services);
    guest = await newUser(harness.services);
    await befriend(host, guest);
    await createZuvo(host, 'Lake walk by the old boathouse', [guest], 1);
    await createZuvo(guest, 'Board games', [host], 3);
  });

  it('resizes from 390 to 1280 px wide and back on the lists, a form and the chat', async () => {
    const board = storyboard(
      path.resolve('test-artifacts/layout'),
      'Each main screen at 390 and 1280 wide',
    );
    // The storyboard is written in the finally block, so the pictures taken before a failing check
    // are kept.
    try {
      const page = await harness.openApp();

      board.stage('Landing and log-in: the first action above the fold');
      await atBothSizes(page, board, 'Landing', async () => {
        await expectLaidOut(page, {
          logo: visible(page, 'AppLogo'),
          signUp: button(page, 'Sign Up'),
          logIn: button(page, 'Log In'),
        });
      });
      await button(page, 'Sign Up').click();
      // The alert opened by Sign Up has to be answered before the form can be measured.
      await page.getByTestId('AlertHost-button-Okay').click();
      await visible(page, 'FormField-username').waitFor();
      await atBothSizes(page, board, 'Sign-up form', async (size) => {
        const [username] = await expectLaidOut(page, {
          title: visible(page, 'AuthHeader-title'),
          username: visible(page, 'FormField-username'),
          email: visible(page, 'FormField-email'),
          signUp: button(page, 'Sign Up'),
        });
        expectInColumn(username, size, false);
      });
      await button(page, 'Cancel').click();
      await button(page, 'Log In').click();
      await visible(page, 'AuthHeader-title').waitFor();
      await atBothSizes(page, board, 'Log-in form', async (size) => {
        // The boxes come back in key order, so the empty first place skips the title and email
        // gets the second box.
        const [, email] = await expectLaidOut(page, {
          title: visible(page, 'AuthHeader-title'),
          email: visible(page, 'LoginForm-email'),
          password: visible(page, 'LoginForm-password'),
          logIn: button(page, 'Log In'),
        });
        // Passing false leaves out the sidebar, which is not there before sign-in. With the
        // default, the desktop column would be expected 130 pixels too far to the right.
        expectInColumn(email, size, false);
      });
      await visible(page, 'LoginForm-email').fill(guest.email);
      await visible(page, 'LoginForm-password').fill(guest.password);
      await button(page, 'Log In').click();
      await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });

      board.stage('The lists');
      await atBothSizes(page, board, 'Received list', async (size) => {
        await expectMenuFits(page, size);
        const row = zuvoRow(page, 'Lake walk');
        const [title, accept] = await expectLaidOut(page, {
          title: row.getByText('Lake walk by the old boathouse'),
          accept: row.getByTestId('acceptInvitationButton'),
          decline: row.getByTestId('declineInvitationButton'),
        });
        // Measured apart from the others because the row contains them, and expectLaidOut would
        // report that as an overlap. The details block and the message list below are measured
        // separately too.
        const rowBox = await boxOf(row, 'the row');
        expectInColumn(rowBox, size);
        // The answers stand beside the title, not across the window from it.
        expect(accept.x).toBeGreaterThanOrEqual(title.x + title.width);
        expect(accept.x + accept.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
      });
      await visible(page, 'ZuvosTabs-Created').click();
      await visible(page, 'ZuvoList-createdZuvos').waitFor();
      await atBothSizes(page, board, 'Created list', async (size) => {
        const [rowBox] = await expectLaidOut(page, {
          row: zuvoRow(page, 'Board games'),
          create: visible(page, 'ZuvosHeader-create'),
        });
        expectInColumn(rowBox, size);
      });

      board.stage('A form');
      await visible(page, 'ZuvosHeader-create').click();
      await visible(page, 'CreateZuvoForm-title').waitFor();
      await atBothSizes(page, board, 'New zuvo form', async (size) => {
        const [title] = await expectLaidOut(page, {
          title: visible(page, 'CreateZuvoForm-title'),
          time: visible(page, 'CreateZuvoForm-time'),
          date: visible(page, 'CreateZuvoForm-date'),
          friends: button(page, 'Friends'),
        });
        expectInColumn(title, size);
      });
      // Leaves the form without creating anything, which brings back the tabs needed next.
      await button(page, 'Cancel').click();

      board.stage('Details and the chat');
      // The created list was the last one open, and the invitation to the lake walk is in the
      // received one.
      await visible(page, 'ZuvosTabs-Received').click();
      await openRow(page, 'Lake walk');
      await visible(page, 'ReceivedZuvoDetails').waitFor();
      await atBothSizes(page, board, 'Zuvo details', async (size) => {
        const [title] = await expectLaidOut(page, {
          title: visible(page, 'ZuvoDetailsBlock-title'),
          time: visible(page, 'ZuvoDetailsBlock-time'),
          chat: visible(page, 'ChatBadgeButton'),
        });
        expectInColumn(title, size);
        expectInColumn(await boxOf(visible(page, 'ZuvoDetailsBlock'), 'the details'), size);
      });
      await visible(page, 'ChatBadgeButton').click();
      await visible(page, 'message').waitFor({ timeout: 15000 });
      // The text is long enough to push the bubble towards its greatest width, which a short
      // message would never test.
      await sendChatMessage(
        page,
        'A long line to see how wide a bubble grows when the window is wide, and when it is not',
      );
      await chatBubble(page, 'A long line').waitFor({ timeout: 15000 });
      await atBothSizes(page, board, 'Chat', async (size) => {
        const [bubble] = await expectLaidOut(page, {
          bubble: chatBubble(page, 'A long line'),
          field: visible(page, 'message'),
          send: visible(page, 'ChatInputBar-send'),
        });
        const list = await boxOf(visible(page, 'ChatMessageList'), 'the message list');
        expectInColumn(list, size);
        // In a list 390 wide the bubble may take 273 pixels. On the desktop the list is held to
        // 720, which makes the limit 504 however wide the window is.
        expect(bubble.width).toBeLessThanOrEqual(Math.min(list.width, COLUMN_MAX) * 0.7);
      });
      await visible(page, 'BackButton').click();
      // The chat and the details both have a BackButton, so the details must be on show before it
      // is clicked again.
      await visible(page, 'ReceivedZuvoDetails').waitFor();
      await visible(page, 'BackButton').click();
      await visible(page, 'ZuvoList-receivedZuvos').waitFor();

      board.stage('Social, guide and account');
      await openMenuItem(page, 'Social');
      await visible(page, 'FriendsScreen-search-input').waitFor();
      await atBothSizes(page, board, 'Friends', async (size) => {
        const [search] = await expectLaidOut(page, {
          search: visible(page, 'FriendsScreen-search-input'),
          friend: visible(page, 'FriendListItem-name'),
        });
        expectInColumn(search, size);
      });
      await visible(page, 'SocialTabs-Groups').click();
      // No group was made for this user, so the empty state is what there is to measure.
      await visible(page, 'GroupsScreen-empty').waitFor();
      await atBothSizes(page, board, 'Groups', async () => {
        await expectLaidOut(page, { empty: visible(page, 'GroupsScreen-empty') });
      });
      await openMenuItem(page, 'Guide');
      await visible(page, 'GuideScreen').waitFor();
      await atBothSizes(page, board, 'Guide', async (size) => {
        const [contact] = await expectLaidOut(page, {
          contact: visible(page, 'GuideScreen-contact'),
        });
        expectInColumn(contact, size);
      });
      await openMenuItem(page, 'Account');
      await button(page, 'Delete Account').waitFor();
      await atBothSizes(page, board, 'Account', async (size) => {
        const [remove] = await expectLaidOut(page, { remove: button(page, 'Delete Account') });
        expectInColumn(remove, size);
        // The menu was checked on the first list; checking it again on the last screen shows that
        // it still follows the window after all the resizing between.
        await expectMenuFits(page, size);
      });
    } finally {
      board.write();
    }
  }, 240_000);
});
