/*
 * Drives the office console in one browser context and the parishioner's web app in another, both
 * over one seeded backend, and checks that what the office changes reaches the app. consoleDesk
 * opens a new `office` and `app` page for each test, with no session carried over, so a test signs
 * in wherever it needs to. The backend is started once for all of them, so what one test changes
 * stays for the next. Pages passed to lookAt are audited for accessibility, and the findings fail
 * the test only after its last step.
 */
import { DEV_DEMO as DEMO, DEV_STAFF as STAFF } from '../server/config';
import {
  app,
  appSignIn,
  backend,
  consoleSignIn,
  expectBrowserErrors,
  expectEventually,
  lookAt,
  office,
  settled,
  signInAsStaff,
  unnamedControls,
  web,
} from './consoleDesk';
import { snapshot } from './browser';
import { office as officeTool } from './office';
import * as steps from './reservationSteps';

// The office's other work: announcements, parishioners' accounts, staff and inquiries, and what
// the app shows of it.

test('an announcement changed in the console is what the app shows on its home', async () => {
  // The new title begins with the old one, so the checks below look for the whole text; the old
  // words alone would be found even if nothing had been saved.
  const title = 'Parish Fiesta Thanksgiving: Mass at 6 PM';
  await signInAsStaff();
  await office.getByRole('link', { name: 'Announcements' }).click();
  await office.getByRole('button', { name: 'Edit “Parish Fiesta Thanksgiving”' }).click();
  const dialog = office.getByRole('dialog');
  await dialog.getByLabel(/^Title/).fill(title);
  await settled();
  await lookAt('console-announcement-edit');
  await dialog.getByRole('button', { name: 'Save announcement' }).click();
  await dialog.waitFor({ state: 'detached' });
  await office.getByTestId('announcement').filter({ hasText: title }).waitFor();

  // The app is opened only after the console lists the new title, so its first load already has
  // the change to read.
  await appSignIn();
  await app.getByText(title).waitFor();
  await app.getByText(title).scrollIntoViewIfNeeded();
  await snapshot(app, 'console-app-home-announcement');
});

test('a disabled parishioner is refused by the app, and let in again once enabled', async () => {
  await signInAsStaff();
  await office.getByRole('link', { name: 'Parishioners' }).click();
  await office.getByLabel('Find a parishioner').fill('Maria Clara');
  // Gives the list time to follow the search box. The row is then picked by e-mail, so another
  // parishioner matching the name is not opened by mistake.
  await office.waitForTimeout(600);
  await office
    .getByTestId('customer-row')
    .filter({ hasText: DEMO.email })
    .getByRole('link')
    .click();
  await office.getByRole('button', { name: 'Disable the account' }).click();
  // Playwright matches names as substrings unless told otherwise, so 'Disable' would also fit
  // 'Disable the account'; the dialog scope and `exact` leave just the confirming button.
  await office.getByRole('dialog').getByRole('button', { name: 'Disable', exact: true }).click();
  await office
    .locator('.mantine-Badge-root', { hasText: /^Disabled$/i })
    .first()
    .waitFor();
  await lookAt('console-parishioner-disabled');
  expect(await unnamedControls()).toEqual([]);

  // appSignIn does not serve here: it waits for the 'Login Successful' alert, which a refused
  // account does not get.
  await app.goto(web.url);
  await steps.signIn(app, DEMO.email, DEMO.password);
  await app.getByText('Your account has been disabled by the administrator.').waitFor();
  await settled(app);
  await snapshot(app, 'console-app-disabled');

  // The last test signs in to the app with this same account on the same backend, so the account
  // must not stay disabled.
  await office.getByRole('button', { name: 'Enable the account' }).click();
  await office.getByRole('dialog').getByRole('button', { name: 'Enable', exact: true }).click();
  await office
    .locator('.mantine-Badge-root', { hasText: /^Active$/i })
    .first()
    .waitFor();
});

test('a new staff member chooses a password through the invitation and is let in', async () => {
  // The time in the address makes it new on each run, so the outbox filter below finds just this
  // invitation.
  const email = `ana.${Date.now()}@stilvane.example`;
  const password = 'Compline2027';
  await officeTool(backend, 'staff', 'add', email, '--name', 'Sister Ana');
  let text: string | undefined;
  // The mail goes out some time after the command returns, so the outbox is polled for up to 30
  // seconds. `text` stays undefined until a message matches; pop() takes the last one if there are
  // several.
  await expectEventually(async () => {
    text = (await backend.outbox())
      .filter((m) => m.channel === 'email' && m.to === email)
      .pop()?.text;
    return text !== undefined;
  }, 30_000);
  const link = text!.match(/https?:\/\/\S+\/set-password\?\S+/)![0];

  await office.goto(link);
  await office.getByRole('heading', { name: 'Set your password' }).waitFor();
  await office.getByLabel(/^New password/).fill(password);
  await office.getByLabel(/^Repeat the new password/).fill(password);
  await lookAt('console-set-password');
  expect(await unnamedControls()).toEqual([]);
  await office.getByRole('button', { name: 'Save password' }).click();
  // Saving the password opens the queue straight away, without a visit to the sign-in form.
  await office.getByRole('heading', { name: 'Queue', level: 1 }).waitFor();
  await office.getByText('Signed in as Sister Ana').waitFor();

  // The link was good once.
  await office.getByRole('button', { name: 'Sign out' }).click();
  await office.goto(link);
  await office.getByText('This link cannot be used').waitFor();
  // The refused link leaves a failed request in the browser's log. This takes it out of the
  // collected errors, and throws if no such error was logged.
  expectBrowserErrors(/status of 4\d\d/);

  // Signing in through the form shows that the chosen password was stored, apart from the session
  // the link had opened.
  await consoleSignIn(email, password);
  await office.getByRole('heading', { name: 'Queue', level: 1 }).waitFor();
});

test('an inquiry is shown as its sender wrote it, markup as text, and marked answered', async () => {
  // Rendered as markup, this would make an img and a b element and the literal tags would vanish
  // from the text. The checks below cover both sides: the exact text is present, and neither
  // element exists.
  const message = '<img src=x onerror="document.title=1"><b>Is there</b> a Mass on Sunday at 6?';
  const sent = await fetch(`${backend.websiteUrl}/api/mobile-contact`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Rosa Magsaysay', email: 'rosa@example.org', message }),
  });
  expect(sent.status).toBe(200);

  await signInAsStaff();
  await office.getByRole('link', { name: 'Inquiries' }).click();
  const inquiry = office.getByTestId('inquiry').filter({ hasText: 'Rosa Magsaysay' });
  await inquiry.getByText(message, { exact: true }).waitFor();
  expect(await inquiry.locator('img, b').count()).toBe(0);
  await inquiry
    .getByRole('button', { name: 'Mark as answered: the message of Rosa Magsaysay' })
    .click();
  await inquiry.getByText('Answered', { exact: true }).waitFor();
  await inquiry.getByText(`by ${STAFF.email}`, { exact: false }).waitFor();
  await lookAt('console-inquiry-answered');
});

test('a new announcement with its picture reaches the app’s home; a deleted one leaves it', async () => {
  const title = 'Blessing of the Santo Niño images';
  const gone = 'Office closed on New Year’s Day';
  await signInAsStaff();
  await office.getByRole('link', { name: 'Announcements' }).click();
  await office.getByRole('button', { name: 'New announcement' }).click();
  const dialog = office.getByRole('dialog');
  await dialog.getByLabel(/^Title/).fill(title);
  await dialog.getByLabel('Category (optional)').fill('Liturgy');
  await dialog.getByLabel('Text').fill('Bring your images to the 9 AM Mass on Sunday.');
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would hold up the very click that opens the chooser.
  const chooser = office.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /^Picture/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'santo-nino.png',
    mimeType: 'image/png',
    buffer: steps.sampleFiles.png,
  });
  await dialog.getByText('santo-nino.png').waitFor();
  await settled();
  await lookAt('console-announcement-new');
  expect(await unnamedControls()).toEqual([]);
  await dialog.getByRole('button', { name: 'Save announcement' }).click();
  await dialog.waitFor({ state: 'detached' });
  const created = office.getByTestId('announcement').filter({ hasText: title });
  // The picture must come from a storage address, so a local preview of the chosen file would not
  // be enough.
  await created.locator('img[src*="/storage/v1/object/public/announcements/"]').waitFor();

  await office.getByRole('button', { name: `Delete “${gone}”` }).click();
  await office.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await office.getByTestId('announcement').filter({ hasText: gone }).waitFor({ state: 'detached' });
  await lookAt('console-announcements-after');

  await appSignIn();
  await app.getByText(title).waitFor();
  // count() does not wait, so it is read only once the new title shows that the list has loaded;
  // on an empty list it would be 0 anyway.
  expect(await app.getByText(gone).count()).toBe(0);
  const pictures = app.locator('img[src*="/storage/v1/object/public/announcements/console-"]');
  await expectEventually(async () => (await pictures.count()) === 1);
});
