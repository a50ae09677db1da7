import { referenceOf } from '../../../src/domain/reference';
import { containsValue, requestSearchFilter, searchFilter } from './search';

describe('the office search as a REST filter', () => {
  test('a text is one quoted contains-pattern per column', () => {
    expect(searchFilter(' Santos ', ['name', 'email'])).toBe(
      'name.ilike."*Santos*",email.ilike."*Santos*"',
    );
    expect(searchFilter('   ', ['name'])).toBeNull();
  });

  test('commas, parentheses and quotes stay inside the value; LIKE wildcards match themselves', () => {
    expect(containsValue('a,b (c) "d"')).toBe('"*a,b (c) \\"d\\"*"');
    // LIKE reads \% as a percent sign; the quoting doubles that backslash once more.
    expect(containsValue('100%_x\\')).toBe('"*100\\\\%\\\\_x\\\\\\\\*"');
    expect(containsValue('*')).toBe('"**"');
  });

  test('a reference or an id finds that request too', () => {
    const reference = referenceOf(4711);
    expect(requestSearchFilter(reference)).toMatch(/^id\.eq\.4711,name\.ilike\./);
    expect(requestSearchFilter(reference.toLowerCase().replace('-', ' '))).toMatch(
      /^id\.eq\.4711,/,
    );
    expect(requestSearchFilter('#42')).toMatch(/^id\.eq\.42,/);
    expect(requestSearchFilter('Maria')).toBe(
      'name.ilike."*Maria*",email.ilike."*Maria*",phone.ilike."*Maria*"',
    );
  });
});
