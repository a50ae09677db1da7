import { DEV_DEMO as DEMO } from '../server/config';
import {
  app,
  appSignIn,
  backend,
  bellBadge,
  browserErrors,
  consoleSignIn,
  decideOnPage,
  expectBrowserErrors,
  expectEventually,
  lookAt,
  office,
  openMyReservations,
  openQueueList,
  queueRows,
  search,
  settled,
  signInAsStaff,
  statusOnPage,
  unnamedControls,
  web,
} from './consoleDesk';
import { snapshot } from './browser';
import { office as officeTool } from './office';
import * as steps from './reservationSteps';

// The office at its desk: the queue, the calendar and the decisions on requests from the app.

test('only staff get in; the office sees the queue, the calendar and every page', async () => {
  await consoleSignIn(DEMO.email, DEMO.password);
  await office
    .getByText('This account is not a parish office account.', { exact: false })
    .waitFor();
  await lookAt('console-sign-in-refused');
  expect(await unnamedControls()).toEqual([]);

  await signInAsStaff();
  const pending = await queueRows();
  expect(await pending.count()).toBeGreaterThan(0);
  expect(await office.getByRole('tab', { name: /Pending/ }).innerText()).toMatch(/\d/);
  await lookAt('console-queue');
  expect(await unnamedControls()).toEqual([]);
  // On a tablet held upright the menu folds away behind its button.
  await office.setViewportSize({ width: 820, height: 1180 });
  await lookAt('console-queue-tablet');
  await office.getByRole('button', { name: 'Open the menu' }).click();
  await office.getByRole('link', { name: 'Calendar' }).waitFor();
  await settled();
  await lookAt('console-queue-tablet-menu');
  await office.getByRole('button', { name: 'Close the menu' }).click();
  await office.setViewportSize({ width: 1280, height: 900 });

  await openQueueList(/Cancellation requests/);
  expect(await office.getByTestId('queue-row').count()).toBe(1);
  await lookAt('console-queue-cancellations');
  await openQueueList(/All requests/);
  await office.getByRole('combobox', { name: 'Sacrament' }).click();
  await office.getByRole('option', { name: 'Funeral' }).click();
  await queueRows();
  await expectEventually(async () => {
    const shown = await office.getByTestId('queue-row').allInnerTexts();
    return shown.length > 0 && shown.every((row) => row.includes('Funeral'));
  });
  await lookAt('console-queue-filtered');

  await office.getByRole('link', { name: 'Calendar' }).click();
  await office.getByRole('heading', { name: 'Calendar', level: 1 }).waitFor();
  const busy = office.getByRole('button', { name: /: [1-9]\d* requests?$/ }).first();
  await busy.waitFor();
  await busy.click();
  await office.getByTestId('day-window').first().waitFor();
  await lookAt('console-calendar-day');
  expect(await unnamedControls()).toEqual([]);

  await office.getByRole('link', { name: 'Announcements' }).click();
  await office.getByText('Simbang Gabi at St. Ilvane').waitFor();
  await lookAt('console-announcements');
  expect(await unnamedControls()).toEqual([]);

  await office.getByRole('link', { name: 'Parishioners' }).click();
  await office.getByTestId('customer-row').first().waitFor();
  await lookAt('console-parishioners');
  expect(await unnamedControls()).toEqual([]);

  await office.getByRole('link', { name: 'Inquiries' }).click();
  await office.getByRole('heading', { name: 'Inquiries', level: 1 }).waitFor();
  await office
    .getByText(/message|No message/)
    .first()
    .waitFor();
  await lookAt('console-inquiries');
  expect(await unnamedControls()).toEqual([]);

  await office.getByRole('button', { name: 'Sign out' }).click();
  await office.getByRole('heading', { name: 'Parish Office sign-in' }).waitFor();
});

test('a request from the app is seen with its document, approved with a note, then cancelled on request', async () => {
  const note = 'Please bring the original birth certificate on Saturday.';
  const reason = 'The godparents cannot travel that weekend.';
  await appSignIn();
  // The seeded decisions of the last days are new at the first sign-in.
  await expectEventually(async () => (await bellBadge()) === '3');
  await app.getByTestId('notification-bell').click();
  await app.getByText('Updates on your sacrament reservations.').waitFor();
  await settled(app);
  await app.mouse.click(200, 40);
  await app.getByTestId('notifications-sheet').waitFor({ state: 'detached' });

  const date = steps.openBaptismSaturday();
  await app.getByRole('button', { name: 'RESERVE NOW' }).click();
  await app.getByText('Reserve a sacrament').waitFor();
  await steps.pickDay(app, date);
  await steps.chooseBaptismWindow(app);
  await steps.fillBaptism(
    app,
    {
      first: 'Lucas',
      middle: 'Bautista',
      last: 'Santos',
      father: 'Jose Santos',
      mother: 'Maria Clara Santos',
    },
    { name: 'birth-certificate.png', mimeType: 'image/png', buffer: steps.sampleFiles.png },
  );
  await steps.submitRequest(app);
  await steps.closeAlert(app, 'Reservation Submitted');

  await signInAsStaff();
  await search('Maria Clara');
  const row = office
    .getByTestId('queue-row')
    .filter({ hasText: steps.monthDayYear(date).slice(0, 3) })
    .last();
  await row.getByRole('link').click();
  await office.getByRole('heading', { name: /^Baptism request R-/ }).waitFor();
  await office.getByText('Lucas Bautista Santos').waitFor();
  const documentCard = office.getByTestId('document');
  await documentCard.getByTestId('document-type').getByText('PNG picture').waitFor();
  const picture = documentCard.getByRole('img', { name: 'Baptism requirement' });
  await expectEventually(async () =>
    picture.evaluate(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  await lookAt('console-request');
  expect(await unnamedControls()).toEqual([]);
  await documentCard.scrollIntoViewIfNeeded();
  await lookAt('console-request-document');

  await office.getByLabel('Note to the parishioner (optional)').fill(note);
  await office.getByRole('button', { name: 'Approve', exact: true }).click();
  await office.getByRole('dialog').waitFor();
  await settled();
  await lookAt('console-decide-dialog');
  expect(await unnamedControls()).toEqual([]);
  await office.getByRole('button', { name: 'Confirm: Approve' }).click();
  await office.getByText(/is now approved\. The e-mail to the parishioner is queued\./).waitFor();
  await statusOnPage('Approved').waitFor();
  await office.getByTestId('history-row').filter({ hasText: note }).waitFor();
  await office.getByTestId('mail-row').first().waitFor();
  // The road goes on from approved: pending's own decision is no longer offered.
  expect(await office.getByRole('button', { name: 'Approve', exact: true }).isDisabled()).toBe(
    true,
  );
  await lookAt('console-request-approved');
  const requestUrl = office.url();

  // In the app: a new main screen makes a new bell, which reads the decision.
  await app.getByRole('tab', { name: 'About' }).click();
  await expectEventually(async () => (await bellBadge()) === '1');
  await app.getByTestId('notification-bell').click();
  const newest = app.getByTestId('notification-item').first();
  await newest.getByText('Approved', { exact: true }).waitFor();
  await newest.getByText(note).waitFor();
  await settled(app);
  await snapshot(app, 'console-app-bell');
  await settled(app);
  await app.mouse.click(200, 40);
  await app.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
  await openMyReservations();
  const card = app.getByTestId('reservation-card').filter({ hasText: note });
  await card.getByTestId('status-badge').getByText('Approved', { exact: true }).waitFor();
  await card.scrollIntoViewIfNeeded();
  await snapshot(app, 'console-app-card');

  // The parishioner asks to cancel; the office grants it.
  await card.getByRole('button', { name: 'Request Cancellation' }).click();
  await app.getByPlaceholder('Reason (optional)').fill(reason);
  await app.getByRole('button', { name: 'Submit', exact: true }).click();
  await steps.closeAlert(app, 'Request Sent');

  await office.goto(requestUrl);
  await office.getByText(reason).waitFor();
  // The cancellation takes its own note: the approval's would not be sent again.
  const granted = 'Your reservation is cancelled as you asked. God bless.';
  await decideOnPage('Grant cancellation', granted);
  await statusOnPage('Cancelled').waitFor();
  await office.getByTestId('history-row').filter({ hasText: 'Cancellation granted' }).waitFor();
  await lookAt('console-cancellation-granted');

  await openMyReservations();
  const cancelled = app.getByTestId('reservation-card').filter({ hasText: granted });
  await cancelled.getByTestId('status-badge').getByText('Cancelled', { exact: true }).waitFor();
});

test('a cancellation request is turned down and the reservation kept', async () => {
  const note = 'We keep your date: please call the office to talk about the godparents.';
  await signInAsStaff();
  await openQueueList(/Cancellation requests/);
  await office.getByTestId('queue-row').first().getByRole('link').click();
  await office.getByText('The parishioner asks to cancel').waitFor();
  await decideOnPage('Refuse cancellation', note);
  await office.getByTestId('history-row').filter({ hasText: 'Cancellation turned down' }).waitFor();
  await statusOnPage('Approved').waitFor();
  expect(await office.getByText('The parishioner asks to cancel').count()).toBe(0);
  await lookAt('console-cancellation-refused');
});

test('the decision flow by keyboard alone: a pending request is declined', async () => {
  const note = 'The church is taken that morning; please choose another date.';
  await signInAsStaff();
  await search('Jose Reyes');
  const link = office
    .getByTestId('queue-row')
    .filter({ hasText: 'Wedding' })
    .first()
    .getByRole('link');
  const reference = (await link.innerText()).trim();

  /** Presses Tab until the focus is on the element described: its tag, text or label. */
  async function tabTo(target: { tag: string; text?: string; label?: string }) {
    for (let i = 0; i < 80; i++) {
      await office.keyboard.press('Tab');
      const reached = await office.evaluate((t) => {
        const el = document.activeElement;
        if (el === null || el.tagName !== t.tag) return false;
        if (t.text !== undefined && el.textContent?.trim() !== t.text) return false;
        const labels = (el as HTMLTextAreaElement).labels;
        if (t.label !== undefined && !labels?.[0]?.textContent?.includes(t.label)) return false;
        return true;
      }, target);
      if (reached) return;
    }
    throw new Error(`Tab never reached ${JSON.stringify(target)}`);
  }

  await office.getByLabel('Search').focus();
  await tabTo({ tag: 'A', text: reference });
  await office.keyboard.press('Enter');
  await office.getByRole('heading', { name: `Wedding request ${reference}` }).waitFor();
  await tabTo({ tag: 'TEXTAREA', label: 'Note to the parishioner' });
  await office.keyboard.type(note);
  await tabTo({ tag: 'BUTTON', text: 'Decline' });
  await office.keyboard.press('Enter');
  await office.getByRole('dialog').waitFor();
  // The dialog takes the focus on its confirmation.
  await expectEventually(async () =>
    office.evaluate(() => document.activeElement?.textContent?.trim() === 'Confirm: Decline'),
  );
  await settled();
  await lookAt('console-keyboard-dialog');
  await office.keyboard.press('Enter');
  await statusOnPage('Declined').waitFor();
  await office.getByTestId('history-row').filter({ hasText: note }).waitFor();
  await lookAt('console-keyboard-declined');
});

test('when someone else decided first, the console says so and shows the request as it is now', async () => {
  await signInAsStaff();
  await search('Jose Reyes');
  await office
    .getByTestId('queue-row')
    .filter({ hasText: 'Baptism' })
    .first()
    .getByRole('link')
    .click();
  await office.getByRole('heading', { name: /^Baptism request R-/ }).waitFor();
  const id = office.url().split('/').pop()!;
  // The office tool decides while the page still shows the request as pending.
  await officeTool(backend, 'approve', id);

  await decideOnPage('Decline');
  const refusal = office.getByRole('alert').filter({ hasText: 'Nothing was changed' });
  await refusal
    .getByText(`Reservation ${id} changed meanwhile: it is now approved.`, { exact: false })
    .waitFor();
  await statusOnPage('Approved').waitFor();
  expectBrowserErrors(/status of 4\d\d/);
  await lookAt('console-decided-meanwhile');
});

/** A one-page PDF that a viewer can draw: the text in Helvetica, with a correct cross-reference. */
function onePagePdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 24 64 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 144] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

test('a PDF sent with a funeral request is shown in the browser’s viewer', async () => {
  const date = steps.firstOpenDay({
    weekday: 1,
    sacrament: 'funeral',
    time: '2:00 PM',
    fromWeek: 3,
  });
  await steps.openReservationScreen(app, web.url);
  await steps.pickDay(app, date);
  await steps.chooseWindow(app, 'Funeral Mass', '2:00 PM');
  await app.getByLabel("Deceased's first name", { exact: true }).fill('Rosario');
  await app.getByLabel("Deceased's last name", { exact: true }).fill('Villanueva');
  await app.getByRole('button', { name: 'MARITAL STATUS OF THE DECEASED' }).click();
  await app.getByRole('radio', { name: 'Widowed' }).click();
  await steps.attachDocument(app, 'Funeral document / Marriage contract or baptismal certificate', {
    name: 'marriage contract.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('Marriage contract of the deceased'),
  });
  await steps.submitRequest(app);
  await steps.closeAlert(app, 'Reservation Submitted');

  await signInAsStaff();
  await search('Maria Clara');
  await office
    .getByTestId('queue-row')
    .filter({ hasText: 'Funeral' })
    .last()
    .getByRole('link')
    .click();
  await office.getByRole('heading', { name: /^Funeral request R-/ }).waitFor();
  await office.getByText('Widowed', { exact: true }).waitFor();
  const documentCard = office.getByTestId('document');
  await documentCard.getByTestId('document-type').getByText('PDF document').waitFor();
  const viewer = documentCard.locator('object[type="application/pdf"]');
  expect(await viewer.getAttribute('data')).toContain(
    '/storage/v1/object/sign/reservation-attachments/',
  );
  await documentCard.scrollIntoViewIfNeeded();
  // The viewer draws the page a moment after the page has loaded.
  await office.waitForTimeout(1500);
  await lookAt('console-request-pdf');
  // The page's policy lets the signed document in.
  expect(browserErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
});
