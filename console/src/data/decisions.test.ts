import { ROAD, STATUSES } from '../../../src/domain/reservation';
import { cancellationChoices, decisionChoices, noteArgument, refusalText } from './decisions';

const enabledTargets = (status: string) =>
  decisionChoices(status)
    .filter((c) => c.enabled)
    .map((c) => (c.action.kind === 'decide' ? c.action.to : null));

describe('the decisions offered', () => {
  test.each(STATUSES)('from %p exactly the road’s next statuses are enabled', (status) => {
    const road = [...ROAD[status]].sort();
    expect(enabledTargets(status).sort()).toEqual(road);
    expect(enabledTargets(status.toUpperCase()).sort()).toEqual(road);
  });

  test('a status the road does not know offers nothing', () => {
    expect(enabledTargets('archived')).toEqual([]);
  });

  test('a cancellation request is answered only while it is open; granting needs the road', () => {
    expect(cancellationChoices('approved', false)).toEqual([]);
    const open = cancellationChoices('approved', true);
    expect(open.map((c) => [c.label, c.enabled])).toEqual([
      ['Grant cancellation', true],
      ['Refuse cancellation', true],
    ]);
    expect(cancellationChoices('cancelled', true)[0].enabled).toBe(false);
  });

  test('an empty note leaves the saved note; a note is trimmed', () => {
    expect(noteArgument('   ')).toBeNull();
    expect(noteArgument('  Bring the certificate. \n')).toBe('Bring the certificate.');
  });

  test('the database’s refusal is told in its own words', () => {
    const message = 'Reservation 7 changed meanwhile: it is now approved. Nothing was written.';
    expect(refusalText({ code: 'VS409', message })).toBe(message);
    expect(refusalText(new Error(''))).toBe('The request could not be saved. Please try again.');
    expect(refusalText(null)).toBe('The request could not be saved. Please try again.');
  });
});
