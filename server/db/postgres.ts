import pg from 'pg';
import {
  endAfterCheck,
  roleSettings,
  roleStatementTimeout,
  type ApiRole,
  type BoundStatement,
  type Database,
  type Queryable,
  type QueryResult,
  type ResultCheck,
} from './database';
import { StatementBatch } from './pgBatch';
import { isStalePreparedStatement } from './preparedStatements';

/** `changed` is told of every exec: migrations and other DDL change the schema. */
function wrap(client: pg.Pool | pg.PoolClient, changed: () => void): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await client.query(sql, params as unknown[]);
      return { rows: r.rows as T[], affectedRows: r.rowCount ?? undefined };
    },
    async exec(sql: string) {
      try {
        await client.query(sql);
      } finally {
        changed();
      }
    },
  };
}

const BEGIN: BoundStatement = { text: 'begin', values: [] };

/** Connections the backend keeps to a PostgreSQL server. */
export const POOL_SIZE = 10;

/** A PostgreSQL server reached through DATABASE_URL. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  await pool.query('select 1');
  // Statements prepared under an older generation are prepared again (see PreparedStatements).
  let generation = 0;
  const changed = () => void (generation += 1);

  /** The statements as one batch; once more, freshly prepared, when a prepared one went stale. */
  async function batch<T>(client: pg.PoolClient, statements: BoundStatement[]) {
    for (let attempt = 1; ; attempt++) {
      const sent = new StatementBatch(statements, generation);
      void client.query(sent);
      try {
        return (await sent.done) as QueryResult<T>;
      } catch (e) {
        if (attempt > 1 || !isStalePreparedStatement(e)) throw e;
        // A batch that began a transaction left it open, refusing all but its end.
        if (statements[0] === BEGIN) await client.query('rollback');
      }
    }
  }

  const db: Database = {
    kind: 'postgres',
    ...wrap(pool, changed),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(wrap(client, changed));
        await client.query('commit');
        return result;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async queryAsRole<T>(
      role: ApiRole,
      claims: Record<string, unknown>,
      statement: BoundStatement,
      check?: ResultCheck<T>,
    ): Promise<QueryResult<T>> {
      const settings = roleSettings(role, claims, await roleStatementTimeout(db, role));
      const client = await pool.connect();
      try {
        // The batch's own implicit transaction: one round trip in all.
        if (!check) return await batch<T>(client, [settings, statement]);
        // The check comes before the end: the batch opens the transaction and leaves it open.
        const result = await batch<T>(client, [BEGIN, settings, statement]).catch(
          async (e: unknown) => {
            await client.query('rollback').catch(() => undefined);
            throw e;
          },
        );
        return await endAfterCheck(result, check, (how) => client.query(how));
      } finally {
        client.release();
      }
    },
    forgetPreparedStatements: changed,
    async close() {
      await pool.end();
    },
  };
  return db;
}
