import type { Catalog, Column, DbFunction, Relation } from './catalog';
import { ApiError } from './errors';
import { parseQuery } from './parse';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  pickFunction,
  quoteIdent,
} from './sql';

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

const read = (table: string, query: string, count = false) =>
  buildRead(catalog, table, parseQuery([...new URLSearchParams(query)]), {
    count,
    stripNulls: false,
  });

function apiError(fn: () => unknown): ApiError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected an ApiError');
}

test('identifiers are double-quoted with embedded quotes doubled', () => {
  expect(quoteIdent('a"b')).toBe('"a""b"');
});

describe('reads', () => {
  test('values are bound and cast to the column type, never spliced', () => {
    const s = read('customers', "email=eq.x'; drop table customers--&status=in.(a,b)&id=gt.5");
    expect(s.values).toEqual(["x'; drop table customers--", 'a', 'b', '5']);
    expect(s.text).not.toContain('drop table');
    expect(s.text).toContain('"pgrst_0"."email" = cast($1::text as text)');
    expect(s.text).toContain(
      '"pgrst_0"."status" in (cast($2::text as public.status), cast($3::text as public.status))',
    );
    expect(s.text).toContain('"pgrst_0"."id" > cast($4::text as bigint)');
  });

  test('like turns * into %, order and paging are bound', () => {
    const s = read(
      'customers',
      'email=ilike.*@x.org&order=email.desc.nullslast,id&limit=10&offset=20',
    );
    expect(s.values).toEqual(['%@x.org', '10', '20']);
    expect(s.text).toContain('"pgrst_0"."email"::text ilike $1::text');
    expect(s.text).toContain(
      'order by "pgrst_0"."email" desc nulls last, "pgrst_0"."id" asc limit $2::bigint offset $3::bigint',
    );
  });

  test('logic trees nest with negation', () => {
    const s = read('customers', 'or=(id.eq.1,and(email.is.null,not.status.eq.x))');
    expect(s.text).toContain(
      '("pgrst_0"."id" = cast($1::text as bigint) or ("pgrst_0"."email" is null and not ("pgrst_0"."status" = cast($2::text as public.status))))',
    );
  });

  test('count adds a total over the unpaged rows', () => {
    const s = read('customers', 'id=gt.1&limit=1', true);
    expect(s.text).toMatch(
      /^with "pgrst_src" as \(select "pgrst_0"\.\* from "public"\."customers" as "pgrst_0" where .*\) select /,
    );
    expect(s.text).toContain('(select count(*) from "pgrst_src")::int as total');
  });

  test('embeds follow foreign keys in both directions', () => {
    const s = read(
      'reservations',
      'select=id,reservation_attachments(label),customers!res_customer_fk(email)',
    );
    expect(s.text).toContain(
      `coalesce((select json_agg("pgrst_e") from (select "pgrst_1"."label" as "label" from "public"."reservation_attachments" as "pgrst_1" where "pgrst_1"."reservation_id" = "pgrst_0"."id") as "pgrst_e"), '[]'::json) as "reservation_attachments"`,
    );
    expect(s.text).toContain(
      `(select row_to_json("pgrst_e") from (select "pgrst_2"."email" as "email" from "public"."customers" as "pgrst_2" where "pgrst_2"."id" = "pgrst_0"."customer_id") as "pgrst_e") as "customers"`,
    );
  });

  test('a unique foreign key embeds one-to-one as an object; !inner filters the parent', () => {
    const s = read('customers', 'select=id,profiles!inner(id)&profiles.id=eq.3');
    expect(s.text).toContain('(select row_to_json("pgrst_e")');
    expect(s.text).toMatch(
      /where exists \(select 1 from "public"\."profiles" as "pgrst_1" where "pgrst_1"\."customer_id" = "pgrst_0"\."id" and "pgrst_1"\."id" = cast\(\$1::text as bigint\)\)/,
    );
  });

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
  ])('%s?%s → %i %s', (table, query, status, code) => {
    expect(apiError(() => read(table, query))).toMatchObject({ status, code });
  });

  test('an embed may be named by its foreign-key column', () => {
    const s = read('reservations', 'select=backup:backup_id(email)');
    expect(s.text).toContain('"pgrst_1"."id" = "pgrst_0"."backup_id"');
    expect(s.text).toContain('as "backup"');
  });
});

describe('writes', () => {
  const opts = { representation: false, count: false, stripNulls: false };

  test('insert names only the payload columns and binds the body once', () => {
    const s = buildInsert(
      catalog,
      'customers',
      parseQuery([]),
      { raw: '{"email":"a"}', isArray: false, columns: ['email'] },
      opts,
    );
    expect(s.values).toEqual(['[{"email":"a"}]']);
    expect(s.text).toBe(
      'with "pgrst_w" as (insert into "public"."customers" as "pgrst_0" ("email") select "email" from json_populate_recordset(null::"public"."customers", $1::json) returning 1) select count(*)::int as n from "pgrst_w"',
    );
  });

  test('upsert merges on the primary key unless on_conflict names columns', () => {
    const payload = { raw: '[]', isArray: true, columns: ['id', 'email'] };
    const merge = buildInsert(catalog, 'customers', parseQuery([]), payload, opts, {
      resolution: 'merge-duplicates',
    });
    expect(merge.text).toContain(
      'on conflict ("id") do update set "id" = excluded."id", "email" = excluded."email"',
    );
    const ignore = buildInsert(catalog, 'customers', parseQuery([]), payload, opts, {
      resolution: 'ignore-duplicates',
      onConflict: ['email'],
    });
    expect(ignore.text).toContain('on conflict ("email") do nothing');
  });

  test('update and delete apply the filters to the written table; representation selects', () => {
    const plan = parseQuery([
      ['id', 'eq.7'],
      ['select', 'id,reservation_attachments(label)'],
    ]);
    const upd = buildUpdate(
      catalog,
      'reservations',
      plan,
      { raw: '{"day":null}', columns: ['day'] },
      { ...opts, representation: true },
    );
    expect(upd.values).toEqual(['{"day":null}', '7']);
    expect(upd.text).toContain(
      'update "public"."reservations" as "pgrst_0" set "day" = "pgrst_b"."day" from',
    );
    expect(upd.text).toContain(
      'where "pgrst_0"."id" = cast($2::text as bigint) returning "pgrst_0".*)',
    );
    expect(upd.text).toContain('from "pgrst_w" as "pgrst_0"');
    const del = buildDelete(catalog, 'reservations', parseQuery([['id', 'eq.3']]), opts);
    expect(del.text).toContain(
      'delete from "public"."reservations" as "pgrst_0" where "pgrst_0"."id" = cast($1::text as bigint) returning 1',
    );
    expect(
      apiError(() => buildDelete(catalog, 'reservations', parseQuery([['limit', '1']]), opts))
        .status,
    ).toBe(400);
  });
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

  test('named arguments come from one bound JSON object', () => {
    const { statement, shape } = buildRpc(
      catalog,
      pickFunction(catalog, 'lookup', ['p_email']),
      { raw: '{"p_email":"a@b.c"}', names: ['p_email'] },
      parseQuery([]),
      { count: false, stripNulls: false },
    );
    expect(shape).toBe('scalar');
    expect(statement).toEqual({
      text: `select coalesce(to_json("public"."lookup"("p_email" := "pgrst_args"."p_email"))::text, 'null') as body from json_to_record($1::json) as "pgrst_args"("p_email" text)`,
      values: ['{"p_email":"a@b.c"}'],
    });
  });

  test('a scalar result has no columns to filter', () => {
    const f = pickFunction(catalog, 'lookup', ['p_email']);
    expect(
      apiError(() =>
        buildRpc(catalog, f, { raw: '{}', names: ['p_email'] }, parseQuery([['x', 'eq.1']]), {
          count: false,
          stripNulls: false,
        }),
      ),
    ).toMatchObject({ code: '42703' });
  });
});
