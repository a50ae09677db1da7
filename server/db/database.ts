/** The one interface the backend uses to reach PostgreSQL, whichever engine serves it. */
export interface QueryResult<T> {
  rows: T[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the engine reports it. */
  affectedRows?: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** What a request's statement sees before its transaction ends; what it throws rolls back. */
export type ResultCheck<T> = (result: QueryResult<T>) => void;

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** BEGIN … COMMIT around fn; any error rolls back and is rethrown. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * One statement as `role` with the request's JWT claims (see roleSettings), in a transaction of
   * its own, sent in as few round trips as the engine allows. `check` sees the result before the
   * transaction ends; what it throws rolls the transaction back and is rethrown.
   */
  queryAsRole<T>(
    role: ApiRole,
    claims: Record<string, unknown>,
    statement: BoundStatement,
    check?: ResultCheck<T>,
  ): Promise<QueryResult<T>>;
  /**
   * The schema changed (exec, which runs migrations, counts as a change by itself): statements
   * the engine keeps prepared for queryAsRole are prepared anew.
   */
  forgetPreparedStatements(): void;
  close(): Promise<void>;
}

/** A PostgreSQL error as both engines report it (SQLSTATE code plus texts). */
export interface PgError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgError {
  return e instanceof Error && typeof (e as PgError).code === 'string';
}

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

// Roles and their settings change only when migrations run, before anything is served.
const roleLimits = new WeakMap<Database, Map<ApiRole, Promise<string | null>>>();

/**
 * The statement time limit configured for a role (`alter role … set statement_timeout`), as
 * PostgreSQL shows such a setting ("3s", "1500ms", "0"), or null. A session that switches role
 * with SET ROLE keeps its own settings, so a request applies the role's limit itself, as
 * PostgREST does.
 */
export function roleStatementTimeout(db: Database, role: ApiRole): Promise<string | null> {
  let byRole = roleLimits.get(db);
  if (!byRole) roleLimits.set(db, (byRole = new Map()));
  let limit = byRole.get(role);
  if (!limit) {
    limit = db
      .query<{ limit: string | null }>(
        // set_config gives the value in PostgreSQL's own form; local to this one statement.
        `select case when v is not null then set_config('statement_timeout', v, true) end as limit
           from (select (select substr(c, length('statement_timeout=') + 1)
                           from pg_db_role_setting s cross join unnest(s.setconfig) as c
                          where s.setrole = (select oid from pg_roles where rolname = $1)
                            and s.setdatabase in (0, (select oid from pg_database
                                                       where datname = current_database()))
                            and c like 'statement_timeout=%'
                          order by s.setdatabase desc
                          limit 1) as v) as configured`,
        [role],
      )
      .then((r) => r.rows[0]?.limit ?? null);
    limit.catch(() => byRole.delete(role));
    byRole.set(role, limit);
  }
  return limit;
}

/** A statement with its bound values. */
export interface BoundStatement {
  text: string;
  values: unknown[];
  /**
   * The name an engine keeps the statement prepared under, for one whose text never changes
   * (else the engine names it). Each text is parsed and planned once per connection.
   */
  name?: string;
}

/** The claims of frozen claim objects (a verified token's, kept for its next requests) as JSON. */
const claimsJson = new WeakMap<Record<string, unknown>, string>();

function jsonOfClaims(claims: Record<string, unknown>): string {
  if (!Object.isFrozen(claims)) return JSON.stringify(claims);
  let json = claimsJson.get(claims);
  if (json === undefined) claimsJson.set(claims, (json = JSON.stringify(claims)));
  return json;
}

/**
 * The one statement that makes the rest of a transaction run as `role` with the request's JWT
 * claims and the role's statement time limit (`limit` from roleStatementTimeout), the way
 * PostgREST does, so that row-level security and auth.uid()/auth.jwt() decide what the caller may
 * see and change. Every setting is local to the transaction.
 */
export function roleSettings(
  role: ApiRole,
  claims: Record<string, unknown>,
  limit: string | null,
): BoundStatement {
  return {
    name: 'vesprin_role_settings',
    text: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('statement_timeout', coalesce($4, current_setting('statement_timeout')), true)`,
    values: [role, jsonOfClaims(claims), typeof claims.sub === 'string' ? claims.sub : '', limit],
  };
}

/** Runs fn in a transaction as the given database role with the request's claims (roleSettings). */
export async function asRole<T>(
  db: Database,
  role: ApiRole,
  claims: Record<string, unknown>,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const settings = roleSettings(role, claims, await roleStatementTimeout(db, role));
  return db.transaction(async (tx) => {
    await tx.query(settings.text, settings.values);
    return fn(tx);
  });
}

/**
 * Ends a transaction left open for `check`: committed when the check passes, else rolled back
 * (and the check's error rethrown).
 */
export async function endAfterCheck<T>(
  result: QueryResult<T>,
  check: ResultCheck<T>,
  end: (how: 'commit' | 'rollback') => Promise<unknown>,
): Promise<QueryResult<T>> {
  try {
    check(result);
  } catch (e) {
    await end('rollback').catch(() => undefined);
    throw e;
  }
  await end('commit');
  return result;
}

/**
 * queryAsRole as plain steps over `transaction`: one round trip per statement. For engines (and
 * stand-ins) that have no quicker way.
 */
export async function queryAsRoleInSteps<T>(
  db: Database,
  role: ApiRole,
  claims: Record<string, unknown>,
  statement: BoundStatement,
  check?: ResultCheck<T>,
): Promise<QueryResult<T>> {
  return asRole(db, role, claims, async (tx) => {
    const result = await tx.query<T>(statement.text, statement.values);
    check?.(result);
    return result;
  });
}
