import fc from 'fast-check';
import { MAX_JSON_DEPTH, parseJsonText } from './jsonBody';

const nested = (levels: number, inner = '') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe('parseJsonText', () => {
  test.each<[string, string, unknown]>([
    ['an object', '{"a":[1,{"b":"c"}]}', { a: [1, { b: 'c' }] }],
    ['the deepest nesting allowed', nested(MAX_JSON_DEPTH), JSON.parse(nested(MAX_JSON_DEPTH))],
    ['brackets inside a string', `{"a":"${'['.repeat(100)}"}`, { a: '['.repeat(100) }],
    [
      'an escaped quote before brackets',
      `{"a":"\\\\\\"${'{'.repeat(50)}"}`,
      { a: `\\"${'{'.repeat(50)}` },
    ],
    ['a surrogate pair', '{"a":"\\ud83d\\ude4f"}', { a: '🙏' }],
  ])('accepts %s', (_label, text, value) => {
    expect(parseJsonText(text)).toEqual({ ok: true, value });
  });

  test.each<[string, string, string]>([
    ['one level too deep', nested(MAX_JSON_DEPTH + 1), 'depth'],
    ['20,000 levels', `{"a":${nested(20_000)}}`, 'depth'],
    ['a NUL in a value', '{"a":"x\\u0000"}', 'text'],
    ['a NUL in a key', '{"\\u0000":1}', 'text'],
    ['a lone high surrogate', '{"a":"\\ud800"}', 'text'],
    ['a lone low surrogate deep inside', '{"a":[{"b":["\\udc00x"]}]}', 'text'],
    ['broken JSON', '{"a":', 'syntax'],
  ])('refuses %s', (_label, text, refusal) => {
    expect(parseJsonText(text)).toEqual({ ok: false, refusal });
  });

  test('accepts whatever JSON.stringify makes of shallow storable values', () => {
    const storable = fc.string().filter((s) => !/\u0000|[\ud800-\udfff]/.test(s));
    fc.assert(
      fc.property(fc.dictionary(storable, fc.oneof(storable, fc.integer(), fc.boolean())), (v) => {
        expect(parseJsonText(JSON.stringify(v))).toEqual({ ok: true, value: v });
      }),
    );
  });
});
