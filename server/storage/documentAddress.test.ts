import { attachmentObjectPath } from './documentAddress';

test.each([
  [
    'http://h/storage/v1/object/authenticated/reservation-attachments/wedding/1_a.pdf',
    'wedding/1_a.pdf',
  ],
  [
    'http://h/storage/v1/object/public/reservation-attachments/baptism/2%20b.png',
    'baptism/2 b.png',
  ],
  ['http://h/storage/v1/object/public/announcements/x.png', null],
  [42, null],
])('attachment address %p names object %p', (url, path) => {
  expect(attachmentObjectPath(url)).toBe(path);
});
