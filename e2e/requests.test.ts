import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_DEMO as DEMO } from '../server/config';
import { snapshot } from './browser';
import * as steps from './reservationSteps';
import { office, officeJson } from './office';
import {
  PNG,
  backend,
  bellBadge,
  certificate,
  child,
  closeAlert,
  closeSheet,
  expectEventually,
  officeRow,
  officeShows,
  openMyReservations,
  page,
  settled,
  signIn,
  web,
} from './parishionerPage';

// A parishioner's requests from the web build, and what the office decides on them.

test('a request is decided by the office, seen in the bell and the list, and cancelled on request', async () => {
  const note = 'Please bring both baptismal certificates to the parish office.';
  const reason = 'We will marry in my fiancé’s home parish in Davao.';
  await page.goto(web.url);
  await signIn(DEMO.email, DEMO.password);
  await closeAlert('Login Successful');
  await page.getByText('Welcome to St. Ilvane Parish').waitFor();

  // The seeded decisions of the last days are new at the first sign-in; opening the bell sees them.
  await expectEventually(async () => (await bellBadge()) === '3');
  await snapshot(page, 'follow-bell-first-sign-in');
  await page.getByTestId('notification-bell').click();
  await page.getByText('Updates on your sacrament reservations.').waitFor();
  expect(await page.getByTestId('notification-item').count()).toBe(3);
  await settled();
  await snapshot(page, 'follow-sheet-seeded');
  await closeSheet();
  expect(await bellBadge()).toBeNull();

  // A morning wedding on a Thursday weeks ahead, asked for on the reservation screen.
  const date = steps.firstOpenDay({
    weekday: 4,
    sacrament: 'wedding',
    time: steps.MORNING_WEDDING,
    fromWeek: 4,
  });
  await page.getByRole('button', { name: 'RESERVE NOW' }).click();
  await steps.requestWedding(page, date);
  const request = { id: (await officeRow(date, 'wedding')).id, date };
  const approved = await office(backend, 'approve', String(request.id), '--note', note);
  expect(approved).toContain(`Reservation ${request.id} is now approved (note saved).`);

  // A new main screen makes a new bell, which reads the decision.
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByText('More than a century of steadfast faith and joyful service').waitFor();
  await expectEventually(async () => (await bellBadge()) === '1');
  await snapshot(page, 'follow-bell-after-approval');
  await page.getByTestId('notification-bell').click();
  const newest = page.getByTestId('notification-item').first();
  await newest.getByText(`Wedding \u00b7 ${steps.monthDayYear(request.date)}`).waitFor();
  await newest.getByText('Approved', { exact: true }).waitFor();
  await newest.getByText(note).waitFor();
  await settled();
  await snapshot(page, 'follow-sheet-decision');
  await closeSheet();
  expect(await bellBadge()).toBeNull();
  await snapshot(page, 'follow-bell-seen');

  await openMyReservations();
  const card = page.getByTestId('reservation-card').filter({ hasText: note });
  await card.getByText('Wedding Reservation').waitFor();
  await card.getByTestId('status-badge').getByText('Approved', { exact: true }).waitFor();
  await card
    .getByText('Your reservation is confirmed. Please contact the parish office for next steps.')
    .waitFor();
  await card.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-my-reservations-approved');

  await card.getByRole('button', { name: 'Request Cancellation' }).click();
  await page.getByPlaceholder('Reason (optional)').fill(`  ${reason}  `);
  await settled();
  await snapshot(page, 'follow-cancellation-dialog');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByText(
      'Your cancellation request has been submitted. The parish office will respond shortly.',
    )
    .waitFor();
  await settled();
  await snapshot(page, 'follow-request-sent');
  await closeAlert('Request Sent');
  await card
    .getByText('Cancellation request pending \u2014 awaiting parish office review')
    .waitFor();
  expect(await card.getByRole('button', { name: 'Request Cancellation' }).count()).toBe(0);
  await card.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-cancellation-pending');

  const requested = await officeJson(backend, 'list', '--cancellation-requested');
  expect(requested).toContainEqual(
    expect.objectContaining({
      id: request.id,
      cancellation_requested: true,
      cancel_reason: reason,
    }),
  );
  expect(await office(backend, 'list', '--cancellation-requested')).toContain(
    `(cancellation requested: "${reason}")`,
  );
  // A new status takes its own note: the approval's is not carried along.
  const cancelNote = 'Cancelled as you asked. God bless.';
  await office(backend, 'cancel', String(request.id), '--note', cancelNote);

  await openMyReservations();
  const cancelled = page.getByTestId('reservation-card').filter({ hasText: cancelNote });
  await cancelled.getByTestId('status-badge').getByText('Cancelled', { exact: true }).waitFor();
  await cancelled.getByText('This reservation has been cancelled.').waitFor();
  expect(await cancelled.getByRole('button').count()).toBe(0);
  await cancelled.scrollIntoViewIfNeeded();
  await snapshot(page, 'follow-cancelled');

  // The decisions queued their e-mails; the website's worker sends them shortly after.
  const decisionMails = async () =>
    (await backend.outbox()).filter(
      (m) => m.channel === 'email' && m.to === DEMO.email && m.subject?.includes('wedding'),
    );
  await expectEventually(async () => (await decisionMails()).length >= 2, 30_000);
  const mails = await decisionMails();
  expect(mails.map((m) => m.subject)).toEqual([
    expect.stringMatching(/has been approved$/),
    expect.stringMatching(/has been cancelled$/),
  ]);
  expect(mails[0].text).toContain(note);
});

test('a parishioner asks for a baptism; the office sees it with its document; a second is refused', async () => {
  const date = steps.openBaptismSaturday();
  await steps.openReservationScreen(page, web.url);
  await snapshot(page, 'reservation-screen');

  await steps.pickDay(page, date);
  await snapshot(page, 'reservation-sheet');
  await steps.chooseBaptismWindow(page);
  await snapshot(page, 'reservation-baptism-window');
  // "Your information" comes from the account.
  const firstName = page.getByLabel('FIRST NAME', { exact: true });
  await expectEventually(async () => (await firstName.inputValue()) === 'Maria');
  expect(await page.getByLabel('MIDDLE NAME', { exact: true }).inputValue()).toBe('Clara');
  expect(await page.getByLabel('LAST NAME', { exact: true }).inputValue()).toBe('Santos');
  expect(await page.getByLabel('EMAIL', { exact: true }).inputValue()).toBe(DEMO.email);

  await steps.fillBaptism(page, child, certificate);
  await snapshot(page, 'reservation-form-filled');
  await steps.submitRequest(page);
  await page.getByText('Reservation Submitted', { exact: true }).waitFor();
  await page.waitForTimeout(300); // the alert's fade-in
  await snapshot(page, 'reservation-submitted');
  await closeAlert('Reservation Submitted');

  // The sheet has closed and the day's markers were loaded again: a pending request, amber.
  const day = steps.calendarDay(page, date);
  await expectEventually(
    async () => (await day.getAttribute('aria-label')) === `${steps.longDate(date)}, Pending`,
  );
  const dot = day.getByTestId('marker-pending');
  expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(245, 158, 11)');
  await snapshot(page, 'reservation-amber-marker');

  const request = await officeRow(date, 'baptism');
  expect(request).toMatchObject({ status: 'pending', reservation_time: steps.BAPTISM_TIME });
  const saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-office-'));
  try {
    const shown = (await officeJson(backend, 'show', String(request.id), '--save', saveDir)) as {
      documents: { label: string; field_key: string; file_url: string }[];
      saved: { file: string; bytes: number }[];
      details: { baptism: Record<string, string> };
    };
    expect(shown.documents).toEqual([
      expect.objectContaining({ label: 'Baptism requirement', field_key: 'baptism_file' }),
    ]);
    expect(shown.documents[0].file_url).toMatch(
      /\/reservation-attachments\/baptism\/\d+_birth-certificate\.png$/,
    );
    expect(shown.details.baptism).toMatchObject({ child_name: 'Lucas Bautista Santos' });
    expect(fs.readFileSync(shown.saved[0].file)).toEqual(PNG);
  } finally {
    fs.rmSync(saveDir, { recursive: true, force: true });
  }

  // The same sacrament on the same day again: the parishioner already holds it.
  await steps.pickDay(page, date);
  await steps.chooseBaptismWindow(page);
  await steps.fillBaptism(page, child, certificate);
  await steps.submitRequest(page);
  await page.getByText('Already Reserved', { exact: true }).waitFor();
  await page
    .getByText(
      'You already have a Pending Baptism reservation on this date. Please contact the parish office if you need to make changes.',
    )
    .waitFor();
  await page.waitForTimeout(300);
  await snapshot(page, 'reservation-already-reserved');
  await closeAlert('Already Reserved');
  // The sheet stays open with what was entered.
  expect(await page.getByLabel("Child's first name").inputValue()).toBe(child.first);
});

test('a parishioner asks for a wedding and a funeral Mass with every field and document', async () => {
  const wedding = steps.firstOpenDay({
    weekday: 2,
    sacrament: 'wedding',
    time: steps.MORNING_WEDDING,
    fromWeek: 1,
  });
  const funeral = steps.firstOpenDay({
    weekday: 1,
    sacrament: 'funeral',
    time: '2:00 PM',
    fromWeek: 3,
  });
  await steps.openReservationScreen(page, web.url);

  await steps.requestWedding(page, wedding);

  await steps.pickDay(page, funeral);
  await steps.chooseWindow(page, 'Funeral Mass', '2:00 PM');
  await page.getByLabel("Deceased's first name", { exact: true }).fill('Rosario');
  await page.getByLabel("Deceased's last name", { exact: true }).fill('Villanueva');
  await page.getByRole('button', { name: 'MARITAL STATUS OF THE DECEASED' }).click();
  await page.getByRole('radio', { name: 'Married (baptized in the church)' }).click();
  await steps.attachDocument(
    page,
    'Funeral document / Marriage contract or baptismal certificate',
    {
      name: 'marriage contract.pdf',
      mimeType: 'application/pdf',
      buffer: steps.sampleFiles.pdf,
    },
  );
  await snapshot(page, 'funeral-form-filled');
  await steps.submitRequest(page);
  await closeAlert('Reservation Submitted');

  const weddingShown = await officeShows(wedding, 'wedding');
  expect(weddingShown.details.wedding).toMatchObject({
    groom_first: 'Jose',
    bride_last: 'Santos',
    seminar_date: steps.shiftDate(wedding, -2),
    sacrament_details: 'Baptized and confirmed at San Roque',
  });
  expect(weddingShown.documents.map((d) => d.field_key)).toEqual([
    'wedding_file1',
    'wedding_file2',
  ]);
  const funeralShown = await officeShows(funeral, 'funeral');
  expect(funeralShown.details.funeral).toMatchObject({
    deceased_first: 'Rosario',
    deceased_middle: '',
    marital_status: 'married_baptized',
  });
  expect(funeralShown.documents.map((d) => d.label)).toEqual(['Funeral requirement']);
});
