import { checkDocument } from './documentCheck';

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/** A file of `size` bytes that begins with `head`. */
function file(head: readonly number[], size = head.length): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return bytes;
}

const NOT_ALLOWED = 'Only PDF, JPG or PNG files are allowed.';
const FAKE = "That file doesn't look like a real PDF, JPG or PNG.";

describe('checkDocument', () => {
  test.each<[string, string, Uint8Array, string | null]>([
    ['an upper-case extension with PDF content', 'SCAN.PDF', file(PDF), null],
    ['a PNG', 'photo.png', file(PNG), null],
    ['a JPG', 'id card.jpg', file(JPEG), null],
    ['a JPEG', 'birth.JPEG', file(JPEG), null],
    ['only the last extension counts', 'scan.png.pdf', file(PDF), null],
    ['a PNG name holding JPEG data', 'photo.png', file(JPEG), FAKE],
    ['a PDF name holding PNG data', 'scan.pdf', file(PNG), FAKE],
    ['a name without extension', 'report', file(PDF), NOT_ALLOWED],
    ['a name ending in a dot', 'report.', file(PDF), NOT_ALLOWED],
    ['another kind of file', 'letter.docx', file(PDF), NOT_ALLOWED],
    ['the kind is judged before emptiness', 'notes.txt', new Uint8Array(0), NOT_ALLOWED],
    ['an empty PDF', 'report.pdf', new Uint8Array(0), 'That file is empty.'],
    ['three bytes named x.pdf', 'x.pdf', file(PDF, 3), FAKE],
    ['exactly 5,242,880 bytes', 'big.pdf', file(PDF, 5_242_880), null],
    ['one byte more', 'big.pdf', file(PDF, 5_242_881), 'Files must be 5MB or smaller.'],
    [
      'size is judged before the signature',
      'big.pdf',
      file(PNG, 5_242_881),
      'Files must be 5MB or smaller.',
    ],
  ])('%s', (_name, fileName, bytes, message) => {
    expect(checkDocument(fileName, bytes)).toBe(message);
  });
});
