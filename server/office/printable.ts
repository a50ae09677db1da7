// Parishioners write names, notes and reasons; printed raw, a newline forges a row of a listing
// and an escape sequence drives the office's terminal. Every office output goes through here.

// C0 controls, DEL and the C1 controls (U+009B alone starts a terminal control sequence).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeControl(ch: string): string {
  return NAMED[ch] ?? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`;
}

/** The text with every control character shown as an escape (\n, \t, \x1b …). */
export function printable(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(CONTROL, escapeControl);
}

// JSON.stringify escapes C0 controls itself but leaves DEL, C1 and the line separators raw.
const JSON_UNSAFE = /[\u007f-\u009f\u2028\u2029]/g;

/** JSON whose text holds no raw control character; it parses back to the same value. */
export function printableJson(value: unknown, indent?: number): string {
  return JSON.stringify(value, null, indent).replace(
    JSON_UNSAFE,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
