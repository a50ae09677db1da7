import { liveBackendForFile } from '../../jest/liveBackend';
import { liveParishioner, routeOf } from '../../jest/liveBooking';

const live = liveBackendForFile();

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

  await expect(p.booking.prefillContactInfo()).resolves.toEqual({
    email: p.email,
    firstName,
    middleName,
    lastName,
    contactNumber: '0917 555 0199',
  });
  expect(p.wire.requests.map(routeOf)).toEqual(['GET /rest/v1/customers']);
});

test('a failed read of the customer row fails the prefill, after one request', async () => {
  const p = await liveParishioner(live());
  p.wire.before = () => {
    throw new TypeError('Network request failed');
  };
  await expect(p.booking.prefillContactInfo()).rejects.toBeTruthy();
  expect(p.wire.requests).toHaveLength(1);
});
