import { attachmentPath, contentTypeFor, documentAddress, sanitizeFileName } from './attachments';

describe('sanitizeFileName', () => {
  const long = `${'a'.repeat(30)} ${'b'.repeat(85)}.pdf`;
  test.each([
    ['scan.pdf', 'scan.pdf'],
    ['my scan.pdf', 'my_scan.pdf'],
    ['Baptismal cert é.pdf', 'Baptismal_cert__.pdf'],
    ['año (1)/../x.PNG', 'a_o__1__.._x.PNG'],
    ['kept-._AZaz09', 'kept-._AZaz09'],
    // One underscore per character, also for one beyond the basic plane.
    ['🙏 prayer.jpg', '__prayer.jpg'],
    ['a'.repeat(80), 'a'.repeat(80)],
    // 120 characters keep their last 80, so the extension survives.
    [long, `${'b'.repeat(76)}.pdf`],
    [`${'é'.repeat(100)}.jpeg`, `${'_'.repeat(75)}.jpeg`],
  ])('%j → %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });
});

test.each([
  ['wedding/1_a.pdf', 'application/pdf'],
  ['wedding/1_SCAN.PDF', 'application/pdf'],
  ['baptism/1_a.png', 'image/png'],
  ['baptism/1_a.jpg', 'image/jpeg'],
  ['funeral/1_a.JPEG', 'image/jpeg'],
  ['funeral/1_a.gif', 'application/octet-stream'],
  ['funeral/1_report', 'application/octet-stream'],
])('the content type of %s is %s', (path, type) => {
  expect(contentTypeFor(path)).toBe(type);
});

test('a document is stored under its sacrament, the upload time and its sanitized name', () => {
  const path = attachmentPath('wedding', 'my scan.pdf', 1_767_225_600_000);
  expect(path).toBe('wedding/1767225600000_my_scan.pdf');
  expect(documentAddress('http://127.0.0.1:54321', path)).toBe(
    'http://127.0.0.1:54321/storage/v1/object/authenticated/reservation-attachments/wedding/1767225600000_my_scan.pdf',
  );
});
