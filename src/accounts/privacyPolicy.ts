import { parishContact, privacyProviders } from '../backend/parishContent';
import { settings } from '../backend/settings';

export interface PolicySection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export const POLICY_LAST_UPDATED = 'Last updated: October 2026';

/** The parish's privacy policy, section by section. */
export const privacyPolicySections: readonly PolicySection[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'Vesprin is the reservation app of St. Ilvane Parish, Sanvira, Calindra. The parish is ' +
        'responsible for the personal information collected through this app and through the ' +
        `parish website (${settings.parishWebsiteBaseUrl}).`,
    ],
  },
  {
    heading: 'What we collect',
    paragraphs: [
      'Your account: full name, email address, mobile number, home address and password (the password is stored only as a secure hash).',
      "Reservations: the sacrament, date and time you choose, and the details the form asks for - e.g. the child's name, date of birth and parents' names for a baptism, the couple's names and seminar date for a wedding, or the name and marital status of the deceased for a funeral Mass - plus the documents you upload.",
      'Inquiries you send through the Inquire form.',
    ],
  },
  {
    heading: 'Why we use it',
    paragraphs: [
      'To create and secure your account, process and schedule your reservations, contact you about them by email or text message, answer your inquiries, and keep the app safe from misuse. We do not sell your information or use it for advertising.',
    ],
  },
  {
    heading: 'Who processes it for us',
    paragraphs: [
      'A few services handle data for the parish: Supabase (secure database, login and file ' +
        `storage), ${privacyProviders.websiteAndEmailHost}, ${privacyProviders.emailService} ` +
        `and ${privacyProviders.smsService}. They handle your information only to provide these ` +
        'services to the parish.',
    ],
  },
  {
    heading: 'How we protect it',
    paragraphs: [
      'All connections are encrypted (HTTPS). On your phone, your login is stored encrypted with a key held by Android, and screens with personal information block screenshots and screen recording.',
    ],
  },
  {
    heading: 'How long we keep it',
    paragraphs: [
      "For as long as you have an account. When you delete your account, your profile, reservations and uploaded documents are deleted from Vesprin. Sacraments that were already celebrated remain recorded in the parish's official registry books, as Church law requires.",
    ],
  },
  {
    heading: 'Your rights',
    paragraphs: [
      'Under the Data Privacy Act you may access, correct or delete your personal information, object to its processing, and file a complaint with the National Privacy Commission. In the app, open the account icon to see your data, copy it, or delete your account. For corrections or questions, contact the parish office.',
    ],
  },
  {
    heading: 'Contact',
    paragraphs: [
      'St. Ilvane Parish Office, Sanvira, Calindra. Call the office at ' +
        `${parishContact.officePhone}, or write to us through the Inquire page of the app or ` +
        'the parish website.',
    ],
  },
];
