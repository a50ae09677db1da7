import { websiteEndpoints, websiteTimeouts } from '../backend/names';
import type { WebsiteClient } from '../backend/websiteClient';
import { validateContactNumber, validateName } from '../domain/validators';

export interface InquiryFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly message: string;
}

/** sent: 2xx · refused: any other status · unreachable: no reply (time-out included). */
export type InquiryOutcome = 'sent' | 'refused' | 'unreachable';

export const MESSAGE_LIMIT = 1000;

/** The JSON body of "/api/mobile-contact": trimmed texts, an empty phone as null. */
export function inquiryBody(fields: InquiryFields): {
  name: string;
  email: string;
  phone: string | null;
  message: string;
} {
  const phone = fields.phone.trim();
  return {
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone: phone === '' ? null : phone,
    message: fields.message.trim(),
  };
}

export function validateInquiryName(text: string): string | null {
  return text.trim() === '' ? 'Please enter your name.' : validateName(text);
}

/** The phone is optional here; a given one must still be a contact number. */
export function validateInquiryPhone(text: string): string | null {
  return text.trim() === '' ? null : validateContactNumber(text);
}

export function validateInquiryMessage(text: string): string | null {
  const message = text.trim();
  if (message === '') return 'Please enter a message.';
  if (Array.from(message).length > MESSAGE_LIMIT) return 'Please keep this under 1000 characters.';
  return null;
}

/** Posts one inquiry; only the reply's status is read. Never throws. */
export async function postInquiry(
  website: Pick<WebsiteClient, 'postJson'>,
  fields: InquiryFields,
): Promise<InquiryOutcome> {
  try {
    const reply = await website.postJson(websiteEndpoints.contact, inquiryBody(fields), {
      timeoutMs: websiteTimeouts.default,
    });
    return reply.status >= 200 && reply.status < 300 ? 'sent' : 'refused';
  } catch {
    return 'unreachable';
  }
}
