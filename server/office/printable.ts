// Parishioners write names, notes and reasons; printed raw, a newline forges a row of a listing
// and an escape sequence drives the office's terminal. Every office output goes through here.

// C0 controls, DEL and the C1 controls (U+009B alone starts a terminal control sequence), the
// line and paragraph separators, and the bidirectional marks and overrides that reorder what
// follows them on the line.
const CONTROL =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeControl(ch: string): string {
  const code = ch.charCodeAt(0);
  return (
    NAMED[ch] ??
    (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`)
  );
}

/** The text with every control character shown as an escape (\n, \t, \x1b, \u202e …). */
export function printable(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(CONTROL, escapeControl);
}

// JSON.stringify escapes C0 controls itself but leaves DEL, C1, the line separators and the
// bidirectional controls raw.
const JSON_UNSAFE = /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** JSON whose text holds no raw control character; it parses back to the same value. */
export function printableJson(value: unknown, indent?: number): string {
  return JSON.stringify(value, null, indent).replace(
    JSON_UNSAFE,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
