import pg from 'pg';
import type { BoundStatement, QueryResult } from './database';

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

/** Named statements each connection has prepared already. */
const preparedOn = new WeakMap<pg.Connection, Set<string>>();

/**
 * Statements sent as one extended-query batch with a single Sync at its end: the server runs them
 * in one implicit transaction, rolls all of them back if one fails, and answers in one go, so the
 * batch costs one round trip and wakes the caller once. A named statement is parsed once per
 * connection. Hand it to `client.query`; `done` settles with the last statement's result.
 */
export class StatementBatch implements pg.Submittable {
  readonly done: Promise<QueryResult<unknown>>;
  private settle!: { resolve(result: QueryResult<unknown>): void; reject(error: unknown): void };
  private fields: Field[] = [];
  private rows: Record<string, unknown>[] = [];
  /** The result of the statement completed last. */
  private last: QueryResult<unknown> = { rows: [] };
  private error: unknown;
  private stopListening = () => {};

  constructor(private readonly statements: BoundStatement[]) {
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  submit(connection: pg.Connection): void {
    let prepared = preparedOn.get(connection);
    if (!prepared) preparedOn.set(connection, (prepared = new Set()));
    // A named statement counts as prepared once the server has said so.
    const parsing: (string | undefined)[] = [];
    const onParsed = () => {
      const name = parsing.shift();
      if (name) prepared.add(name);
    };
    connection.on('parseComplete', onParsed);
    this.stopListening = () => connection.removeListener('parseComplete', onParsed);
    const { stream } = connection;
    stream.cork();
    try {
      for (const s of this.statements) {
        const name = s.name ?? '';
        if (!name || !prepared.has(name)) {
          parsing.push(s.name);
          connection.parse({ name, text: s.text, types: [] }, false);
        }
        connection.bind({ statement: name, values: s.values.map(textValue) }, false);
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
    this.stopListening();
    this.settle.reject(this.error ?? error);
  }

  handleReadyForQuery(): void {
    this.stopListening();
    if (this.error) this.settle.reject(this.error);
    else this.settle.resolve(this.last);
  }
}
