import { liveBackendForFile } from '../../../jest/liveBackend';
import { liveParishioner, routeOf, type LiveParishioner } from '../../../jest/liveBooking';

const live = liveBackendForFile();

/** Runs the prefill, noting the e-mail it put and how many requests had gone out by then. */
function prefill(p: LiveParishioner) {
  const put: { email: string; requestsBefore: number }[] = [];
  const rest = p.booking.prefillContactInfo((email) =>
    put.push({ email, requestsBefore: p.wire.requests.length }),
  );
  return { put, rest };
}

test.each([
  [
    'the name given at sign-up wins over the customer row',
    ' Maria  Clara Dela Cruz ',
    'Juan Cruz',
    ['Maria', 'Clara Dela', 'Cruz'],
  ],
  ['without one the customer row names the parishioner', undefined, ' Pedro ', ['Pedro', '', '']],
  ['a blank sign-up name counts as none', '   ', 'Juan Reyes Cruz', ['Juan', 'Reyes', 'Cruz']],
] as const)('%s', async (_name, fullName, customerName, [firstName, middleName, lastName]) => {
  const p = await liveParishioner(live(), {
    fullName,
    name: customerName,
    phone: ' 0917 555 0199 ',
  });

  const { put, rest } = prefill(p);
  await expect(rest).resolves.toEqual({
    firstName,
    middleName,
    lastName,
    contactNumber: '0917 555 0199',
  });
  expect(put).toEqual([{ email: p.email, requestsBefore: 0 }]);
  expect(p.wire.requests.map(routeOf)).toEqual(['GET /rest/v1/customers']);
});

test('a failed read of the customer row fails the rest, after one request; the e-mail was put', async () => {
  const p = await liveParishioner(live());
  p.wire.before = () => {
    throw new TypeError('Network request failed');
  };
  const { put, rest } = prefill(p);
  await expect(rest).rejects.toBeTruthy();
  expect(put).toEqual([{ email: p.email, requestsBefore: 0 }]);
  expect(p.wire.requests).toHaveLength(1);
});
