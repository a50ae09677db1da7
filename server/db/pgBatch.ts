import pg from 'pg';
import type { BoundStatement, QueryResult } from './database';
import { isStalePreparedStatement, PreparedStatements } from './preparedStatements';

/** A bound value in the text form the protocol carries. */
function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  throw new TypeError(`A batched statement takes text values, not ${typeof value}`);
}

interface Field {
  name: string;
  dataTypeID: number;
}

/** What each connection of the pool has prepared. */
const preparedOn = new WeakMap<pg.Connection, PreparedStatements>();

/**
 * Statements sent as one extended-query batch with a single Sync at its end: the server runs them
 * in one implicit transaction, rolls all of them back if one fails, and answers in one go, so the
 * batch costs one round trip and wakes the caller once. Every statement goes by name, parsed once
 * per connection (see PreparedStatements; `generation` is the schema's, as the database counts
 * it). Hand it to `client.query`; `done` settles with the last statement's result.
 */
export class StatementBatch implements pg.Submittable {
  readonly done: Promise<QueryResult<unknown>>;
  private settle!: { resolve(result: QueryResult<unknown>): void; reject(error: unknown): void };
  private fields: Field[] = [];
  private rows: Record<string, unknown>[] = [];
  /** The result of the statement completed last. */
  private last: QueryResult<unknown> = { rows: [] };
  private error: unknown;
  private failed = () => {};
  private prepared: PreparedStatements | undefined;

  constructor(
    private readonly statements: BoundStatement[],
    private readonly generation = 0,
  ) {
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  submit(connection: pg.Connection): void {
    let prepared = preparedOn.get(connection);
    if (!prepared) preparedOn.set(connection, (prepared = new PreparedStatements()));
    this.prepared = prepared;
    const batch = prepared.prepare(this.statements, this.generation);
    this.failed = batch.failed;
    const { stream } = connection;
    stream.cork();
    try {
      for (const name of batch.close) connection.close({ type: 'S', name }, false);
      for (const step of batch.steps) {
        if (step.text !== undefined) {
          connection.parse({ name: step.name, text: step.text, types: [] }, false);
        }
        connection.bind({ statement: step.name, values: step.values.map(textValue) }, false);
        connection.describe({ type: 'P' }, false);
        connection.execute({}, false);
      }
      connection.sync();
    } finally {
      stream.uncork();
    }
  }

  // What pg's client hands the query that is on the wire, message by message.

  handleRowDescription(msg: { fields: Field[] }): void {
    this.fields = msg.fields;
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    if (this.error) return;
    try {
      const row: Record<string, unknown> = {};
      msg.fields.forEach((raw, i) => {
        const field = this.fields[i];
        row[field.name] = raw === null ? null : pg.types.getTypeParser(field.dataTypeID)(raw);
      });
      this.rows.push(row);
    } catch (e) {
      this.error = e;
    }
  }

  handleCommandComplete(msg: { text: string }): void {
    // "SELECT 1", "UPDATE 2", "INSERT 0 3", "BEGIN"
    const [verb, a, b] = msg.text.split(' ');
    const count = Number(verb === 'INSERT' ? b : a);
    this.last = { rows: this.rows, affectedRows: Number.isInteger(count) ? count : undefined };
    this.fields = [];
    this.rows = [];
  }

  handleEmptyQuery(): void {
    this.last = { rows: [] };
  }

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: pg.Connection): void {
    (connection as unknown as { sendCopyFail(msg: string): void }).sendCopyFail(
      'COPY is not supported in a statement batch',
    );
  }

  handleCopyData(): void {}

  /** A server error (then the batch is over: the client moves on) or a broken connection. */
  handleError(error: unknown): void {
    this.failed();
    if (isStalePreparedStatement(error)) this.prepared?.forgetAll();
    this.settle.reject(this.error ?? error);
  }

  handleReadyForQuery(): void {
    if (this.error) this.settle.reject(this.error);
    else this.settle.resolve(this.last);
  }
}
