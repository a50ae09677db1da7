import fc from 'fast-check';
import { quotedFilterValue } from '../../src/backend/filterValue';
import { ParseError } from './errors';
import {
  parseColumnList,
  parseFilter,
  parseLogic,
  parseOrder,
  parseQuery,
  parseSelect,
  type Condition,
} from './parse';

describe('select', () => {
  test.each([
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    [
      'reservation_date,status',
      [
        { kind: 'column', name: 'reservation_date' },
        { kind: 'column', name: 'status' },
      ],
    ],
    [
      ' id , label ',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'label' },
      ],
    ],
    ['day:reservation_date', [{ kind: 'column', name: 'reservation_date', alias: 'day' }]],
    ['id::text', [{ kind: 'column', name: 'id', cast: 'text' }]],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
    [
      '*, reservation_attachments(label, file_url)',
      [
        { kind: 'star' },
        {
          kind: 'embed',
          name: 'reservation_attachments',
          inner: false,
          select: [
            { kind: 'column', name: 'label' },
            { kind: 'column', name: 'file_url' },
          ],
        },
      ],
    ],
    [
      'owner:customers!customer_id!inner(*)',
      [
        {
          kind: 'embed',
          name: 'customers',
          alias: 'owner',
          hint: 'customer_id',
          inner: true,
          select: [{ kind: 'star' }],
        },
      ],
    ],
    [
      'a(c),b(d)',
      [
        { kind: 'embed', name: 'a', inner: false, select: [{ kind: 'column', name: 'c' }] },
        { kind: 'embed', name: 'b', inner: false, select: [{ kind: 'column', name: 'd' }] },
      ],
    ],
    ['a()', [{ kind: 'embed', name: 'a', inner: false, select: [] }]],
  ])('%j', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  test.each([
    'id;drop table x',
    'id,',
    ',id',
    'a(b',
    'a)b',
    'id::regclass',
    'id::text;',
    '"unterminated',
    'a!b!c!d(x)',
    '...spread(x)',
    'col->key',
    'a'.repeat(3) + '('.repeat(40) + ')'.repeat(40),
  ])('rejects %j', (text) => {
    expect(() => parseSelect(text)).toThrow(ParseError);
  });

  test('refuses more than four embedded resources in one select', () => {
    expect(parseSelect('a(*),b:a(*),c:a(*),d:a(*)')).toHaveLength(4);
    expect(() => parseSelect('a(*),b:a(*),c:a(*),d:a(*),e:a(*)')).toThrow(
      expect.objectContaining({
        code: 'PGRST100',
        details: '5 embedded resources; a select may embed at most 4',
      }),
    );
  });

  test.each(['a(b(c))', 'id,a(id,b!inner(id))', 'a(*,x:b())'])(
    'refuses embedding deeper than one level: %j',
    (text) => {
      expect(() => parseSelect(text)).toThrow(
        expect.objectContaining({
          status: 400,
          code: 'PGRST100',
          details: expect.stringMatching(/embedding is limited to 1 level/),
        }),
      );
    },
  );
});

describe('filters', () => {
  test.each([
    [
      'auth_id',
      'eq.0b0e',
      { kind: 'compare', column: 'auth_id', negate: false, op: 'eq', value: '0b0e' },
    ],
    [
      'email',
      'eq.a,b@x.org',
      { kind: 'compare', column: 'email', negate: false, op: 'eq', value: 'a,b@x.org' },
    ],
    ['n', 'eq.', { kind: 'compare', column: 'n', negate: false, op: 'eq', value: '' }],
    [
      'd',
      'not.gte.2026-01-01',
      { kind: 'compare', column: 'd', negate: true, op: 'gte', value: '2026-01-01' },
    ],
    [
      'e',
      'like.*@x.org',
      { kind: 'compare', column: 'e', negate: false, op: 'like', value: '*@x.org' },
    ],
    [
      's',
      'in.(approved,pending)',
      { kind: 'in', column: 's', negate: false, values: ['approved', 'pending'] },
    ],
    [
      's',
      'in.("a,b","c\\"d",)',
      { kind: 'in', column: 's', negate: false, values: ['a,b', 'c"d', ''] },
    ],
    ['s', 'not.in.()', { kind: 'in', column: 's', negate: true, values: [] }],
    ['c', 'is.NULL', { kind: 'is', column: 'c', negate: false, value: 'null' }],
    ['c', 'not.is.true', { kind: 'is', column: 'c', negate: true, value: 'true' }],
  ])('%s=%s', (column, text, expected) => {
    expect(parseFilter(column, text)).toEqual(expected);
  });

  test.each(['5', 'xx.5', 'eq', 'not.5', 'in.(1,2', 'in.1,2', 'is.maybe', 'eq(any).{1}'])(
    'rejects %j',
    (text) => {
      expect(() => parseFilter('c', text)).toThrow(ParseError);
    },
  );

  test.each([
    ['match.^(z*)(z*)\\1\\2!', () => parseFilter('reservation_time', 'match.^(z*)(z*)\\1\\2!')],
    ['not.imatch.a', () => parseFilter('c', 'not.imatch.a')],
    ['inside or()', () => parseLogic('or', false, '(c.eq.1,c.match.x)')],
  ])('refuses the regular-expression operator (%s)', (_label, parse) => {
    let thrown: unknown;
    try {
      parse();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ParseError);
    expect((thrown as ParseError).details).toMatch(/regular-expression filters are not supported/);
  });
});

describe('logic trees', () => {
  const f = (column: string, value: string, negate = false): Condition => ({
    kind: 'compare',
    column,
    negate,
    op: 'eq',
    value,
  });

  test.each<[string, Condition[]]>([
    ['(customer_id.eq.5,email.eq."a,b@x.org")', [f('customer_id', '5'), f('email', 'a,b@x.org')]],
    ['(a.eq."say \\"hi\\" (now)")', [f('a', 'say "hi" (now)')]],
    ['(a.not.eq.1)', [f('a', '1', true)]],
    ['(tags.eq.{x,y})', [f('tags', '{x,y}')]],
    [
      '(a.eq.1,and(b.eq.2,not.or(c.eq.3,d.is.null)))',
      [
        f('a', '1'),
        {
          kind: 'logic',
          op: 'and',
          negate: false,
          conditions: [
            f('b', '2'),
            {
              kind: 'logic',
              op: 'or',
              negate: true,
              conditions: [f('c', '3'), { kind: 'is', column: 'd', negate: false, value: 'null' }],
            },
          ],
        },
      ],
    ],
    ['(s.in.(a,"b,c"))', [{ kind: 'in', column: 's', negate: false, values: ['a', 'b,c'] }]],
  ])('%s', (text, conditions) => {
    expect(parseLogic('or', false, text)).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      conditions,
    });
  });

  // As in PostgREST: inside double quotes a backslash escapes the character after it, whatever
  // it is, so "\"" is a quote, "\\" one backslash and "\x" a plain x; outside quotes a backslash
  // is an ordinary character. A filter built by quoting user text without escaping every
  // backslash therefore names another value: never build filters from user data.
  test.each<[string, string]>([
    ['(email.eq."a\\"b")', 'a"b'],
    ['(email.eq."a\\\\b")', 'a\\b'],
    ['(email.eq."pm\\xv@example.org")', 'pmxv@example.org'],
    ['(email.eq.pm\\xv@example.org)', 'pm\\xv@example.org'],
  ])('backslashes in %s give %j', (text, value) => {
    expect(parseLogic('or', false, text).conditions).toEqual([f('email', value)]);
  });

  // Where a quoted value does not end the element, or has no closing quote, PostgREST takes the
  // element as raw text, quotes included: an address quoted without escaping names nobody.
  test.each<[string, string[]]>([
    ['(email.eq."x"y)', ['"x"y']],
    ['(email.eq."a"b@x.org",id.eq.1)', ['"a"b@x.org"', '1']],
    ['(email.eq."unterminated)', ['"unterminated']],
    ['(email.eq."ends in \\)', ['"ends in \\']],
    ['(tags.eq.{a,id.eq.1)', ['{a', '1']],
  ])('%s is read as raw text where its quotes do not hold', (text, values) => {
    const conditions = parseLogic('or', false, text).conditions as { value?: string }[];
    expect(conditions.map((c) => c.value ?? '')).toEqual(values);
  });

  test('so does an element of an in list', () => {
    expect(parseLogic('or', false, '(s.in.("a"b,"c"))').conditions).toEqual([
      { kind: 'in', column: 's', negate: false, values: ['"a"b', 'c'] },
    ]);
    expect(parseFilter('s', 'in.("a"b,"c,d")')).toEqual({
      kind: 'in',
      column: 's',
      negate: false,
      values: ['"a"b', 'c,d'],
    });
  });

  test('any text quoted as the app quotes it reads back as that one value', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), fc.string({ maxLength: 40 }), (a, b) => {
        const text = `(email.eq.${quotedFilterValue(a)},name.eq.${quotedFilterValue(b)})`;
        expect(parseLogic('or', false, text).conditions).toEqual([f('email', a), f('name', b)]);
      }),
    );
  });

  test.each([
    'a.eq.1',
    '(a.eq.1',
    '(a.eq.1))',
    '()',
    '(a.eq."x",)',
    '(a.eq.{x}y)',
    '(a.zz.1)',
    '(.eq.1)',
    '(a.eq.1,)',
  ])('rejects %j', (text) => {
    expect(() => parseLogic('or', false, text)).toThrow(ParseError);
  });
});

describe('order, lists and the whole query', () => {
  test('order terms with direction and nulls', () => {
    expect(parseOrder('reservation_date.desc.nullslast,id')).toEqual([
      { column: 'reservation_date', descending: true, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
    expect(parseOrder('a.nullsfirst')).toEqual([
      { column: 'a', descending: false, nulls: 'first' },
    ]);
  });

  test.each(['', 'id;delete', 'id.up', 'id.desc.asc', 'id.nullslast.desc', 'a,,b'])(
    'order rejects %j',
    (text) => {
      expect(() => parseOrder(text)).toThrow(ParseError);
    },
  );

  test('columns accepts quoted and bare names', () => {
    expect(parseColumnList('columns', '"reservation_id","label","file_url"')).toEqual([
      'reservation_id',
      'label',
      'file_url',
    ]);
    expect(parseColumnList('on_conflict', 'id')).toEqual(['id']);
    expect(() => parseColumnList('columns', '"a",')).toThrow(ParseError);
  });

  test('reserved keys, repeated filters and embed modifiers', () => {
    const plan = parseQuery([
      ['select', '*,children(label)'],
      ['id', 'gte.1'],
      ['id', 'lte.9'],
      ['or', '(a.eq.1,b.eq.2)'],
      ['not.and', '(a.eq.1,b.eq.2)'],
      ['order', 'id.desc'],
      ['limit', '25'],
      ['offset', '50'],
      ['children.label', 'eq.x'],
      ['children.order', 'label'],
      ['children.limit', '2'],
      ['on_conflict', 'id'],
    ]);
    const root = plan.modifiers.get('')!;
    expect(root.where.map((c) => c.kind)).toEqual(['compare', 'compare', 'logic', 'logic']);
    expect(root.where[3]).toMatchObject({ op: 'and', negate: true });
    expect(root).toMatchObject({
      order: [{ column: 'id', descending: true }],
      limit: 25,
      offset: 50,
    });
    expect(plan.modifiers.get('children')).toEqual({
      where: [{ kind: 'compare', column: 'label', negate: false, op: 'eq', value: 'x' }],
      order: [{ column: 'label', descending: false }],
      limit: 2,
    });
    expect(plan.onConflict).toEqual(['id']);
  });

  test.each([
    ['limit', '-1'],
    ['limit', '1.5'],
    ['offset', 'x'],
    ['limit', '9'.repeat(30)],
  ])('%s=%s is rejected', (key, value) => {
    expect(() => parseQuery([[key, value]])).toThrow(ParseError);
  });
});

describe('fuzzing: arbitrary input fails only with ParseError', () => {
  const alphabet = fc.constantFrom(
    ...'abc.,()"\\*!:;{} -_=in'.split(''),
    'eq.',
    'not.',
    'or(',
    'and(',
    'in.(',
    'is.',
  );
  const grammarish = fc.array(alphabet, { maxLength: 40 }).map((a) => a.join(''));
  const text = fc.oneof(
    fc.string({ maxLength: 60 }),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    grammarish,
  );

  function onlyParseErrors(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      if (!(e instanceof ParseError)) throw e;
    }
  }

  test('select, filter, logic, order', () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        onlyParseErrors(() => parseSelect(a));
        onlyParseErrors(() => parseFilter(a, b));
        onlyParseErrors(() => parseLogic('or', false, a));
        onlyParseErrors(() => parseOrder(a));
        onlyParseErrors(() => parseColumnList('columns', a));
      }),
      { numRuns: 3000 },
    );
  });

  test('whole query strings', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.oneof(
              text,
              fc.constantFrom('select', 'or', 'not.or', 'order', 'limit', 'a.order', 'columns'),
            ),
            text,
          ),
          { maxLength: 6 },
        ),
        (pairs) => {
          onlyParseErrors(() => parseQuery(pairs));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
