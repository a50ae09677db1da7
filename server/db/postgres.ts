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

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await client.query(sql, params as unknown[]);
      return { rows: r.rows as T[], affectedRows: r.rowCount ?? undefined };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

async function batch<T>(client: pg.PoolClient, statements: BoundStatement[]) {
  const sent = new StatementBatch(statements);
  void client.query(sent);
  return (await sent.done) as QueryResult<T>;
}

const BEGIN: BoundStatement = { text: 'begin', values: [] };

/** Connections the backend keeps to a PostgreSQL server. */
export const POOL_SIZE = 10;

/** A PostgreSQL server reached through DATABASE_URL. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  await pool.query('select 1');
  const db: Database = {
    kind: 'postgres',
    ...wrap(pool),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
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
    async close() {
      await pool.end();
    },
  };
  return db;
}
