// Statements for the embedded database as one extended-query message: the batch its thread runs
// for a request, and the bench's floor. Plain JavaScript, as the thread loads it without a
// TypeScript loader.
import { Buffer } from 'node:buffer';

/**
 * A bound value in the text form the protocol carries.
 * @param {unknown} value
 * @returns {string | null}
 */
function textValue(value) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  throw new TypeError(`A pipelined statement takes text values, not ${typeof value}`);
}

/**
 * The frontend messages of a batch, written straight into one buffer: Close each of `close`,
 * then bind, describe and execute each statement by name (parsed first when it comes
 * with its text), then one Sync, for a single call into PGlite. Values go as text, results come
 * as text. (protocol.serialize makes a buffer per message, which costs more than the writing.)
 *
 * @param {string[]} close names of prepared statements to close
 * @param {{ name: string, text?: string, values: unknown[] }[]} steps
 * @returns {Uint8Array}
 */
export function batchMessage(close, steps) {
  const values = steps.map((s) => s.values.map(textValue));
  const cstring = (text) => Buffer.byteLength(text) + 1;
  let size = 5; // Sync
  for (const name of close) size += 6 + cstring(name);
  steps.forEach((s, i) => {
    if (s.text !== undefined) size += 7 + cstring(s.name) + cstring(s.text);
    size += 12 + cstring(s.name);
    for (const v of values[i]) size += 6 + (v === null ? 0 : Buffer.byteLength(v));
    size += 7 + 10; // Describe, Execute
  });
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  const begin = (type) => {
    out[at] = type.charCodeAt(0);
    at += 5; // the length is written by end()
    return at - 4;
  };
  const end = (lengthAt) => out.writeInt32BE(at - lengthAt, lengthAt);
  const text = (t) => {
    at += out.write(t, at);
    out[at++] = 0;
  };
  const int16 = (n) => (at = out.writeInt16BE(n, at));
  const int32 = (n) => (at = out.writeInt32BE(n, at));
  for (const name of close) {
    const m = begin('C');
    out[at++] = 0x53; // 'S': a statement
    text(name);
    end(m);
  }
  steps.forEach((s, i) => {
    if (s.text !== undefined) {
      const m = begin('P');
      text(s.name);
      text(s.text);
      int16(0); // the server infers every parameter's type
      end(m);
    }
    const b = begin('B');
    text(''); // the unnamed portal
    text(s.name);
    int16(values[i].length);
    for (let n = 0; n < values[i].length; n++) int16(0); // each parameter as text
    int16(values[i].length);
    for (const v of values[i]) {
      if (v === null) int32(-1);
      else {
        const lengthAt = at;
        at += 4;
        at += out.write(v, at);
        out.writeInt32BE(at - lengthAt - 4, lengthAt);
      }
    }
    int16(0); // every result column as text
    end(b);
    const d = begin('D');
    out[at++] = 0x50; // 'P': the portal
    text('');
    end(d);
    const e = begin('E');
    text('');
    int32(0); // all rows
    end(e);
  });
  const sync = begin('S');
  end(sync);
  return out.subarray(0, at);
}
