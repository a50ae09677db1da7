import { printable, printableJson } from './printable';

test.each<[unknown, string]>([
  ['Rosa Villanueva', 'Rosa Villanueva'],
  ['Ñiño José – 🙏', 'Ñiño José – 🙏'],
  ['two\nlines', 'two\\nlines'],
  ['back\rwards\ttab', 'back\\rwards\\ttab'],
  ['\u001b[2J\u001b]0;title\u0007', '\\x1b[2J\\x1b]0;title\\x07'],
  ['del\u007f c1\u0085 csi\u009b', 'del\\x7f c1\\x85 csi\\x9b'],
  ['abc\u202edcba\u2066x\u2069', 'abc\\u202edcba\\u2066x\\u2069'],
  ['line\u2028sep', 'line\\u2028sep'],
  [null, ''],
  [42, '42'],
])('%j is shown as %j', (value, shown) => {
  expect(printable(value)).toBe(shown);
});

test.each(['a\u202eb', 'c1\u0085', 'sep\u2028x', 'tab\tx'])(
  'printableJson(%j) holds no raw control character and parses back',
  (text) => {
    const json = printableJson({ text }, 2);
    expect(json).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u202e]/);
    expect(JSON.parse(json)).toEqual({ text });
  },
);
