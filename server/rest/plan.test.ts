import type { Catalog, Column, DbFunction, Relation } from './catalog';
import { ApiError } from './errors';
import { parseQuery } from './parse';
import { pickFunction, planDelete, planFunction, planRead } from './plan';
import { buildRead, buildRpc } from './sql';

// What the planner and the builder refuse, over a catalogue made by hand. What the statements
// return is tested on a database, through the routes (routes.test.ts).

function relation(
  name: string,
  columns: [string, string][],
  uniques: string[][] = [['id']],
): Relation {
  return {
    name,
    kind: 'table',
    columns: new Map(columns.map(([n, type]): [string, Column] => [n, { name: n, type }])),
    primaryKey: ['id'],
    uniques,
  };
}

function fn(
  name: string,
  args: [string, string, boolean][],
  extra: Partial<DbFunction> = {},
): DbFunction {
  return {
    name,
    args: args.map(([n, type, hasDefault]) => ({ name: n, type, variadic: false, hasDefault })),
    returnsSet: false,
    returns: 'scalar',
    columns: new Map(),
    volatile: true,
    ...extra,
  };
}

const catalog: Catalog = {
  relations: new Map(
    [
      relation('customers', [
        ['id', 'bigint'],
        ['email', 'text'],
        ['status', 'public.status'],
      ]),
      relation('reservations', [
        ['id', 'bigint'],
        ['customer_id', 'bigint'],
        ['backup_id', 'bigint'],
        ['day', 'date'],
      ]),
      relation('reservation_attachments', [
        ['id', 'bigint'],
        ['reservation_id', 'bigint'],
        ['label', 'text'],
      ]),
      relation(
        'profiles',
        [
          ['id', 'bigint'],
          ['customer_id', 'bigint'],
        ],
        [['id'], ['customer_id']],
      ),
    ].map((r) => [r.name, r]),
  ),
  foreignKeys: [
    {
      name: 'res_customer_fk',
      table: 'reservations',
      columns: ['customer_id'],
      refTable: 'customers',
      refColumns: ['id'],
    },
    {
      name: 'res_backup_fk',
      table: 'reservations',
      columns: ['backup_id'],
      refTable: 'customers',
      refColumns: ['id'],
    },
    {
      name: 'att_res_fk',
      table: 'reservation_attachments',
      columns: ['reservation_id'],
      refTable: 'reservations',
      refColumns: ['id'],
    },
    {
      name: 'profile_customer_fk',
      table: 'profiles',
      columns: ['customer_id'],
      refTable: 'customers',
      refColumns: ['id'],
    },
  ],
  functions: new Map([
    ['lookup', [fn('lookup', [['p_email', 'text', false]])]],
    [
      'pair',
      [
        fn('pair', [['a', 'integer', false]]),
        fn('pair', [
          ['a', 'integer', false],
          ['b', 'text', false],
        ]),
      ],
    ],
    [
      'opt',
      [
        fn('opt', [
          ['a', 'integer', false],
          ['b', 'integer', true],
        ]),
      ],
    ],
  ]),
};

const query = (text: string) => parseQuery([...new URLSearchParams(text)]);
const noCount = { count: false, stripNulls: false };

const read = (table: string, text: string) =>
  buildRead(planRead(catalog, table, query(text)), noCount);

function apiError(fn: () => unknown): ApiError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected an ApiError');
}

describe('reads', () => {
  test.each([
    ['nope', 'select=*', 404, 'PGRST205'],
    ['customers', 'select=nope', 400, '42703'],
    ['customers', 'nope=eq.1', 400, '42703'],
    ['customers', 'order=nope', 400, '42703'],
    ['customers', 'or=(nope.eq.1)', 400, '42703'],
    ['reservations', 'select=*,reservation_attachments(nope)', 400, '42703'],
    [
      'reservations',
      'select=*,reservation_attachments(*)&reservation_attachments.nope=eq.1',
      400,
      '42703',
    ],
    ['reservations', 'select=*,customers(*)', 300, 'PGRST201'],
    ['reservations', 'select=*,profiles(*)', 400, 'PGRST200'],
    ['reservations', 'select=*&customers.id=eq.1', 400, 'PGRST108'],
  ])('%s?%s → %i %s', (table, text, status, code) => {
    expect(apiError(() => read(table, text))).toMatchObject({ status, code });
  });
});

test('deletes take no limit or offset', () => {
  expect(
    apiError(() =>
      planDelete(catalog, 'reservations', query('limit=1'), { representation: false }),
    ),
  ).toMatchObject({ status: 400, code: 'PGRST100' });
});

describe('functions', () => {
  test.each([
    ['lookup', ['p_email'], 1],
    ['pair', ['a'], 1],
    ['pair', ['a', 'b'], 2],
    ['opt', ['a'], 2],
    ['opt', ['a', 'b'], 2],
  ])('%s(%j) picks the overload with %i arguments', (name, args, arity) => {
    expect(pickFunction(catalog, name, args).args).toHaveLength(arity);
  });

  test.each([
    ['lookup', []],
    ['lookup', ['p_email', 'extra']],
    ['opt', ['b']],
    ['nope', []],
  ])('%s(%j) is not found', (name, args) => {
    expect(apiError(() => pickFunction(catalog, name, args))).toMatchObject({
      status: 404,
      code: 'PGRST202',
    });
  });

  test('a scalar result has no columns to filter', () => {
    const plan = planFunction(catalog, 'lookup', ['p_email'], query('x=eq.1'), false);
    expect(apiError(() => buildRpc(plan, '{}', noCount))).toMatchObject({ code: '42703' });
  });
});
