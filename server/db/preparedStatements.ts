import type { BoundStatement } from './database';

/**
 * Statements one connection keeps prepared at most, the least recently used closed first. The
 * API's requests come in a few dozen shapes, each one text whatever its values.
 */
export const PREPARED_PER_CONNECTION = 256;

/** One statement of a batch as the connection sends it. */
export interface PreparedStep {
  name: string;
  /** Present when the statement is not prepared yet on the connection: parse it first. */
  text?: string;
  values: unknown[];
}

export interface PreparedBatch {
  /** Statements to close before anything else of the batch runs. */
  close: string[];
  steps: PreparedStep[];
}

/**
 * The statements prepared on one connection (a server session or the embedded database), by
 * text. Every statement of a batch is sent by name, parsed on the connection the first time it
 * is sent; one that falls out of the cache is closed at the start of the next batch. A schema
 * generation other than the one the statements were prepared under closes them all, so that
 * they are planned again against the schema as it is now.
 */
export class PreparedStatements {
  /** Text → name, least recently used first. */
  private readonly names = new Map<string, string>();
  private closing: string[] = [];
  private made = 0;
  private generation: number | undefined;

  constructor(private readonly capacity = PREPARED_PER_CONNECTION) {}

  /**
   * The batch that runs `statements` by name. A statement with a name of its own keeps it; the
   * others get one from the cache. Call `failed` when the batch did not run through.
   */
  prepare(statements: BoundStatement[], generation: number): PreparedBatch & { failed(): void } {
    if (generation !== this.generation) {
      this.forgetAll();
      this.generation = generation;
    }
    const parsedHere: string[] = [];
    const steps = statements.map((s): PreparedStep => {
      const known = this.names.get(s.text);
      if (known !== undefined) {
        // Most recently used last.
        this.names.delete(s.text);
        this.names.set(s.text, known);
        return { name: known, values: s.values };
      }
      const name = s.name ?? `vesprin_s${++this.made}`;
      this.names.set(s.text, name);
      parsedHere.push(s.text);
      return { name, text: s.text, values: s.values };
    });
    for (const [text, name] of this.names) {
      if (this.names.size <= this.capacity) break;
      this.names.delete(text);
      this.closing.push(name);
    }
    const close = this.closing;
    this.closing = [];
    return {
      close,
      steps,
      // Whether the server parsed them is unknown: close them (closing a statement that does not
      // exist is no error) and parse them again next time.
      failed: () => {
        for (const text of parsedHere) this.forget(text);
      },
    };
  }

  /** Closes every statement at the start of the next batch. */
  forgetAll(): void {
    for (const name of this.names.values()) this.closing.push(name);
    this.names.clear();
  }

  private forget(text: string): void {
    const name = this.names.get(text);
    if (name === undefined) return;
    this.names.delete(text);
    this.closing.push(name);
  }

  /** Statements prepared, or being prepared, now. */
  get size(): number {
    return this.names.size;
  }
}

/**
 * Whether a statement failed because what the connection had prepared no longer fits the
 * schema (a result type that changed), or is gone: the batch can run again, freshly prepared.
 * Both end the batch before anything of it is kept.
 */
export function isStalePreparedStatement(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, routine } = e as { code?: unknown; routine?: unknown };
  return code === '26000' || (code === '0A000' && routine === 'RevalidateCachedQuery');
}
