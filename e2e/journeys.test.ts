import { DEV_DEMO as DEMO } from '../server/config';
import { snapshot } from './browser';
import * as steps from './reservationSteps';
import {
  browser,
  backend,
  bellBadge,
  closeAlert,
  expectBrowserError,
  expectEventually,
  focusedName,
  followLink,
  listReads,
  onScreen,
  openMyReservations,
  outboxText,
  page,
  settled,
  signIn,
  web,
} from './parishionerPage';

// The web build driven as a parishioner would: signing in, the tabs, the sheets, an account's
// life and the welcome screen written into the page.

test('a parishioner signs in, visits every tab and logs out', async () => {
  await page.goto(web.url);
  // The app's own welcome screen: the one written into the page stays a moment over it.
  await page
    .getByTestId('gate-welcome')
    .getByText('Book sacraments and stay close to your parish, right from your phone.')
    .waitFor();
  await page.waitForTimeout(500); // the gate's cross-fade
  await snapshot(page, 'welcome');

  await signIn(DEMO.email, DEMO.password);
  await page.getByText('Login Successful').waitFor();
  await page.getByText('Welcome back!').waitFor();
  await snapshot(page, 'login-successful');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
  await page.getByText('Signed in as Maria Clara Santos').waitFor();
  // Opened again, the page starts from the stored session: the whole app loads, the gate decides.
  await page.reload();
  await page.getByText('Signed in as Maria Clara Santos').waitFor();
  for (const title of [
    'Simbang Gabi at St. Ilvane',
    'Parish Fiesta Thanksgiving',
    'Pre-baptism seminar schedule',
  ]) {
    await page.getByText(title).waitFor();
  }
  const pictures = page.locator('img[src*="/storage/v1/object/public/announcements/"]');
  await expectEventually(async () => (await pictures.count()) === 3);
  await snapshot(page, 'home');
  await page.getByText('Simbang Gabi at St. Ilvane').scrollIntoViewIfNeeded();
  await snapshot(page, 'home-announcements');

  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByText('More than a century of steadfast faith and joyful service').waitFor();
  await snapshot(page, 'about');

  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByText('Sacrament Schedule', { exact: true }).waitFor();
  await page.getByText('Morning Funeral Liturgies').waitFor();
  await snapshot(page, 'schedule');

  await page.getByRole('tab', { name: 'Inquire' }).click();
  await page.getByText('Send us a message').waitFor();
  await snapshot(page, 'inquire');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await snapshot(page, 'after-logout');
});

test('sheets take focus and give it back, lists refresh on a pull, the form scrolls to its end', async () => {
  await page.goto(web.url);
  await signIn(DEMO.email, DEMO.password);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  // The bell says its count; its sheet is a dialog that takes focus and gives it back.
  await expectEventually(async () => (await bellBadge()) !== null);
  const bell = page.getByTestId('notification-bell');
  expect(await bell.getAttribute('aria-label')).toMatch(/^Notifications, \d+ new$/);
  await bell.click();
  await page.getByText('Updates on your sacrament reservations.').waitFor();
  await expectEventually(async () => (await focusedName()) === 'Notifications');
  await page.getByRole('dialog', { name: 'Notifications' }).waitFor();
  // The screen beneath is out of reach of a screen reader meanwhile; nothing is a slider.
  await expectEventually(
    async () => (await page.getByRole('button', { name: 'Account & Privacy' }).count()) === 0,
  );
  expect(await page.getByRole('slider').count()).toBe(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName()) === 'Notifications');
  expect(await page.getByRole('button', { name: 'Account & Privacy' }).count()).toBe(1);

  // The list reads again on an upward wheel turn at its top, and on a finger's pull.
  const reads = listReads();
  await openMyReservations();
  const list = page.getByTestId('my-reservations-list');
  await list.getByTestId('reservation-card').first().waitFor();
  // The screen's bell reads too, once; a pull reads the list alone.
  await expectEventually(async () => reads.length >= 2);
  await settled();
  const before = reads.length;
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.wheel(0, -400);
  await expectEventually(async () => reads.length === before + 1);
  await list.getByTestId('reservation-card').first().waitFor();
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (const y of [90, 130, 170, 210]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expectEventually(async () => reads.length === before + 2);
  await list.getByTestId('reservation-card').first().waitFor();
  await snapshot(page, 'my-reservations-pulled');

  // Backing out of the cancellation dialog puts focus back on the card's button.
  const cancellable = page.getByRole('button', { name: 'Request Cancellation' }).first();
  await cancellable.click();
  await page.getByPlaceholder('Reason (optional)').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByPlaceholder('Reason (optional)').waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName()) === 'Request Cancellation');

  // The reservation sheet: its heading takes focus, and its last field can be scrolled onto the
  // screen with the wheel at its 90 % start and at 50 %.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  const date = steps.openBaptismSaturday();
  await steps.pickDay(page, date);
  await expectEventually(async () => (await focusedName()) === steps.longDate(date));
  await steps.chooseBaptismWindow(page);
  const submit = page.getByRole('button', { name: 'SUBMIT RESERVATION REQUEST' });
  const sheet = page.getByTestId('reservation-sheet-scroll');
  const toEnd = async () => {
    const area = (await sheet.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, Math.min(area.y + 200, 700));
    for (let turn = 0; turn < 12; turn++) await page.mouse.wheel(0, 600);
    await settled();
  };
  await settled();
  await toEnd();
  await snapshot(page, 'sheet-90-end');
  expect(await onScreen(submit)).toBe(true);

  // Dragged down by its handle to the 50 % stop.
  const handle = (await page.getByRole('button', { name: 'Close', exact: true }).boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // A slow drag to 60 % of the way up, which the sheet settles from at its nearest stop.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(
      handle.x + handle.width / 2,
      handle.y + (step * viewport.height * 0.3) / 10,
    );
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await settled();
  const half = (await page.getByRole('button', { name: 'Close', exact: true }).boundingBox())!;
  expect(Math.abs(half.y - viewport.height * 0.5)).toBeLessThan(20);
  await toEnd();
  await snapshot(page, 'sheet-50-end');
  expect(await onScreen(submit)).toBe(true);

  // A date picker over it takes focus and gives it back to its date box.
  const birth = page.getByRole('button', { name: 'DATE OF BIRTH' });
  await birth.scrollIntoViewIfNeeded();
  await birth.click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  const pickerHeading = await picker.getByRole('heading').first().innerText();
  await expectEventually(async () => (await focusedName()) === pickerHeading);
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await picker.waitFor({ state: 'detached' });
  await expectEventually(async () => (await focusedName())?.startsWith('DATE OF BIRTH') ?? false);
});

test('a newcomer registers, confirms the e-mail, copies their data and deletes the account', async () => {
  const email = `rosa.${Date.now()}@example.org`;
  const phone = '0917 222 3344';
  const password = 'Pilgrim2027';
  await page.goto(web.url);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByLabel('Full Name', { exact: true }).fill('Rosa Magsaysay');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Phone Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await closeAlert('OTP Sent');
  const code = (await outboxText('sms', phone)).match(/\b\d{6}\b/)![0];
  await page.getByLabel('Verification Code', { exact: true }).fill(code);
  await page.getByLabel('Home Address', { exact: true }).fill('Barangay Mabini, Sanvira, Calindra');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(password);
  await page.getByRole('checkbox').click();
  await snapshot(page, 'sign-up');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Registration Successful').waitFor();
  await snapshot(page, 'registration-successful');
  await page.getByRole('button', { name: 'Continue to Login' }).click();

  // The account exists but cannot be used before the e-mail is confirmed.
  await page.getByText("Don't have an account?").waitFor();
  const confirmation = await followLink(await outboxText('email', email));
  expect(confirmation).toContain('code=');

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).last().click();
  await closeAlert('Login Successful');
  await page.getByText('Signed in as Rosa Magsaysay').waitFor();

  await page.getByRole('button', { name: 'Account & Privacy' }).click();
  await page.getByText('Reservations on file').waitFor();
  await snapshot(page, 'account-privacy');
  await page.getByText('Copy my data', { exact: true }).click();
  await page.getByText('Your data was copied. Paste it somewhere safe.').waitFor();
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  expect(Object.keys(copied)).toEqual(['profile', 'reservations']);
  expect(copied.profile).toMatchObject({ name: 'Rosa Magsaysay', email, phone });
  expect(copied.reservations).toEqual([]);

  await page.getByText('Delete my account', { exact: true }).click();
  await page.getByText('Delete your account?').waitFor();
  await snapshot(page, 'delete-confirmation');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await closeAlert('Account Deleted');
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await snapshot(page, 'after-deletion');

  await signIn(email, password);
  await page.getByText('Login Failed').waitFor();
  await page.getByText('Incorrect email or password. Please try again.').waitFor();
  expectBrowserError(/status of 400 .*\/auth\/v1\/token\?grant_type=password/);
  await snapshot(page, 'sign-in-after-deletion');
});

test('a parishioner resets a forgotten password through the e-mailed link', async () => {
  const newPassword = 'Vespers2027';
  await page.goto(web.url);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Forgot password?').click();
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await page.getByText('Check Your Email').waitFor();
  await snapshot(page, 'check-your-email');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText("Don't have an account?").waitFor();

  const target = await followLink(await outboxText('email', DEMO.email));
  expect(target).toMatch(/\/reset-callback\?code=/);
  // A browser cannot open vesprin:// links; the web build takes its own address instead.
  await page.goto(target.replace(/^https?:\/\/[^/]+/, web.url));
  await page.getByText('Enter and confirm your new password below.').waitFor();
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
  await snapshot(page, 'set-new-password');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await closeAlert('Password Updated');

  await page.goto(web.url);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await signIn(DEMO.email, newPassword);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();
});

describe('the welcome screen written into the page', () => {
  const TAGLINE = 'Book sacraments and stay close to your parish, right from your phone.';
  /** Notes in the page whether the written-in welcome screen was ever revealed. */
  const watchReveal = () =>
    page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#welcome-prerender[data-shown]') !== null) {
          (window as { revealed?: boolean }).revealed = true;
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-shown'] });
    });
  const revealed = () => page.evaluate(() => (window as { revealed?: boolean }).revealed === true);

  test('is drawn with JavaScript blocked', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      javaScriptEnabled: false,
    });
    try {
      const blocked = await context.newPage();
      await blocked.goto(web.url);
      await expect(blocked.getByText(TAGLINE).isVisible()).resolves.toBe(true);
      const opacity = await blocked
        .locator('#welcome-prerender > div')
        .evaluate((element) => getComputedStyle(element).opacity);
      expect(opacity).toBe('1');
      await expect(blocked.getByText('SIGN IN', { exact: true }).isVisible()).resolves.toBe(true);
      // In the screen's own cut of the real face, loaded with no script on the page.
      const face = await blocked.getByText(TAGLINE).evaluate(async (element, tagline) => {
        await document.fonts.ready;
        const { fontSize, fontFamily } = getComputedStyle(element);
        const font = `${fontSize} ${fontFamily}`;
        const [loaded] = await document.fonts.load(font, tagline);
        return { fontFamily, status: loaded?.status, ready: document.fonts.check(font, tagline) };
      }, TAGLINE);
      expect(face).toEqual({
        fontFamily: 'Raleway_400Regular_welcome',
        status: 'loaded',
        ready: true,
      });
    } finally {
      await context.close();
    }
  });

  test('is taken over by the app without a frame lost or a box moved', async () => {
    // Every frame once the written-in screen is fully in: whether the tagline on top at its
    // centre is the fully opaque one, drawn in a face that has loaded.
    await page.addInitScript((tagline: string) => {
      const frames: boolean[] = [];
      (window as { frames_?: boolean[] }).frames_ = frames;
      const fullyShown = (element: Element | null): boolean => {
        if (element === null) return false;
        const { fontSize, fontFamily } = getComputedStyle(element);
        if (!document.fonts.check(`${fontSize} ${fontFamily}`, tagline)) return false;
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) !== 1) return false;
        }
        return true;
      };
      const frame = () => {
        // The screen on top: the written-in one while it is there, then the app's.
        const screen =
          document.getElementById('welcome-prerender') ?? document.getElementById('root');
        const text = Array.from(screen?.querySelectorAll('div') ?? []).find(
          (element) => element.textContent === tagline && element.children.length === 0,
        );
        if (text !== undefined) {
          const box = text.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          const ok = top?.textContent === tagline && fullyShown(top);
          if (ok || frames.length > 0) frames.push(ok);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, TAGLINE);
    await page.goto(web.url);
    await page.waitForSelector('#welcome-prerender[data-shown]');
    const boxesIn = (scope: string) =>
      page.evaluate(
        ([within, texts]) => {
          const root = document.querySelector(within);
          const leaves = Array.from(root?.querySelectorAll('div') ?? []).filter(
            (element) => element.children.length === 0,
          );
          return texts.map((text) => {
            const leaf = leaves.find((element) => element.textContent === text);
            if (leaf === undefined) return null;
            const { x, y, width, height } = leaf.getBoundingClientRect();
            return { x, y, width, height };
          });
        },
        [scope, [TAGLINE, 'Vesprin', 'SIGN IN', 'CREATE ACCOUNT']] as const,
      );
    const before = await boxesIn('#welcome-prerender');
    expect(before).not.toContain(null);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
    const after = await boxesIn('#root');
    expect(after).toEqual(before);
    const frames = await page.evaluate(() => (window as { frames_?: boolean[] }).frames_ ?? []);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((ok) => !ok)).toEqual([]);
    // The app's own screen works.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Forgot password?').waitFor();
  });

  test('stays hidden when the version gate wins', async () => {
    await page.route(`${backend.websiteUrl}/app-version.json`, (route) =>
      route.fulfill({ json: { min_build: 1_000_000 } }),
    );
    await watchReveal();
    await page.goto(web.url);
    await page.locator('#root').getByText('Update required').waitFor();
    await expect(revealed()).resolves.toBe(false);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
  });

  test('waits for the gate when the page is a sign-in link', async () => {
    await watchReveal();
    await page.goto(`${web.url}/?code=not-a-code`);
    await page.locator('#root').getByText(TAGLINE).waitFor();
    await expect(revealed()).resolves.toBe(false);
    await page.waitForSelector('#welcome-prerender', { state: 'detached' });
  });
});
