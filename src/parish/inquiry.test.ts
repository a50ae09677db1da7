import type { WebsiteClient } from '../backend/websiteClient';
import { postInquiry, validateInquiryMessage, validateInquiryPhone } from './inquiry';

const fields = { name: 'Maria', email: 'maria@example.com', phone: '', message: 'Hello' };

describe('postInquiry', () => {
  function websiteAnswering(answer: () => Promise<{ status: number; body: unknown }>) {
    const postJson = jest.fn<
      ReturnType<WebsiteClient['postJson']>,
      Parameters<WebsiteClient['postJson']>
    >(answer);
    return { postJson };
  }

  test.each([
    [199, 'refused'],
    [200, 'sent'],
    [204, 'sent'],
    [299, 'sent'],
    [300, 'refused'],
    [422, 'refused'],
    [503, 'refused'],
  ])('status %i → %s', async (status, outcome) => {
    const website = websiteAnswering(async () => ({ status, body: undefined }));
    await expect(postInquiry(website, fields)).resolves.toBe(outcome);
  });

  test('a failed request is unreachable, and the limit is 15 seconds', async () => {
    const website = websiteAnswering(async () => {
      throw new Error('timed out');
    });
    await expect(postInquiry(website, fields)).resolves.toBe('unreachable');
    expect(website.postJson).toHaveBeenCalledWith(
      '/api/mobile-contact',
      { name: 'Maria', email: 'maria@example.com', phone: null, message: 'Hello' },
      { timeoutMs: 15_000 },
    );
  });
});

describe('inquiry field rules', () => {
  test.each<[string, string | null]>([
    ['', 'Please enter a message.'],
    ['   ', 'Please enter a message.'],
    ['x'.repeat(1000), null],
    [`  ${'x'.repeat(1000)}  `, null],
    ['x'.repeat(1001), 'Please keep this under 1000 characters.'],
    // Letters outside the basic plane count once each.
    ['\u{1F64F}'.repeat(1000), null],
  ])('message of %#', (text, message) => {
    expect(validateInquiryMessage(text)).toBe(message);
  });

  test.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['12345', 'Please enter a valid contact number.'],
    ['0917 555 0101', null],
  ])('phone %p', (text, message) => {
    expect(validateInquiryPhone(text)).toBe(message);
  });
});
