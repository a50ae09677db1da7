/**
 * @jest-environment node
 */
import { fileKindOf, leadingBytes } from './fileType';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((ch) => ch.charCodeAt(0)) : [v])),
  );

describe('the real type of a document', () => {
  test.each([
    [bytes('%PDF-1.7\n'), 'pdf'],
    [bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'png'],
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    [bytes('GIF89a'), 'gif'],
    [bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'webp'],
    [bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'unknown'],
    [bytes('<html><script>'), 'unknown'],
    [bytes(0x89, 'PN'), 'unknown'],
    [new Uint8Array(), 'unknown'],
  ])('%p is %p', (leading, kind) => {
    expect(fileKindOf(leading)).toBe(kind);
  });

  test('only the first bytes are read, across chunks, and the rest is left unread', async () => {
    let pulled = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(pulled === 1 ? bytes('%PD') : bytes('F-1.4 and a long body'));
        if (pulled > 50) controller.close();
      },
    });
    const leading = await leadingBytes(new Response(stream), 8);
    expect(new TextDecoder().decode(leading)).toBe('%PDF-1.4');
    expect(pulled).toBeLessThan(5);
  });

  test('a file shorter than asked gives what it has', async () => {
    expect(await leadingBytes(new Response(bytes('GIF')), 16)).toEqual(bytes('GIF'));
  });
});
