/**
 * A text as one double-quoted value inside a REST logic filter (`or=(…,email.eq."…")`), written
 * the way PostgREST reads it back: the quotes keep "," "." "(" ")" inside the value, and a
 * backslash before `\` or `"` keeps those two from ending or changing it.
 */
export function quotedFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}
