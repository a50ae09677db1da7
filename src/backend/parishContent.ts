/** The parish's own content: contact details, the about page's story, and its data processors. */

export interface ParishContact {
  readonly shortAddress: string;
  readonly streetAddress: string;
  /** Two lines, separated by "\n". */
  readonly postalAddress: string;
  readonly officePhone: string;
  readonly officeEmail: string;
  readonly directions: string;
  readonly mapsSearchText: string;
}

export interface Milestone {
  readonly label: string;
  readonly text: string;
}

export interface TeamMember {
  readonly name: string;
  readonly role: string;
  readonly description: string;
}

export interface AboutContent {
  readonly priestName: string;
  readonly heritageParagraphs: readonly [string, string];
  readonly milestones: readonly Milestone[];
  readonly team: readonly TeamMember[];
}

/** The services that process data for the parish besides Supabase (privacy policy). */
export interface PrivacyProviders {
  readonly websiteAndEmailHost: string;
  readonly emailService: string;
  readonly smsService: string;
}

export const parishContact: ParishContact = {
  shortAddress: 'Rizal Street, Sanvira, Calindra',
  streetAddress: '12 Rizal Street, Poblacion, Sanvira, Calindra',
  postalAddress: 'St. Ilvane Parish, 12 Rizal Street\nPoblacion, Sanvira, Calindra 4120',
  officePhone: '+63 49 555 0142',
  officeEmail: 'office@stilvane-parish.org',
  directions:
    'The church faces the town plaza of Sanvira. Jeepneys to the Poblacion stop at the plaza; ' +
    'parking is available in the churchyard beside the parish office.',
  mapsSearchText: 'St. Ilvane Parish Sanvira Calindra',
};

export const aboutContent: AboutContent = {
  priestName: 'Rev. Fr. Andres Malvar',
  heritageParagraphs: [
    'St. Ilvane Parish was founded in 1921, when the families of Sanvira raised a small chapel of ' +
      'wood and nipa beside the town plaza and asked for a resident priest.',
    'Rebuilt in stone after the war and enlarged as the town grew, the church has remained the ' +
      'heart of Sanvira: the place of its baptisms, weddings, fiestas and farewells.',
  ],
  milestones: [
    { label: '1921', text: 'The parish is founded and the first chapel is blessed.' },
    { label: '1950s', text: 'The stone church rises on the plaza after the war.' },
    { label: '1980s', text: 'Parish ministries and the youth apostolate take root.' },
    { label: '2000s', text: 'Medical missions and relief work reach every barangay.' },
    {
      label: 'Today',
      text: 'Digital initiatives — like this app — carry the parish into its next century.',
    },
  ],
  team: [
    {
      name: 'Rev. Fr. Andres Malvar',
      role: 'Parish Priest',
      description:
        'Shepherds the parish community, presides at the sacraments, and leads pastoral care for families.',
    },
    {
      name: 'Rev. Fr. Tomas Ilagan',
      role: 'Parish Priest',
      description:
        'Organizes medical missions, livelihood programs, and parish relief operations across the barangays.',
    },
  ],
};

export const privacyProviders: PrivacyProviders = {
  websiteAndEmailHost: 'Halcyon Hosting (parish website and e-mail)',
  emailService: 'Postwell (notification e-mails)',
  smsService: 'Sanvira TextLink (verification codes and status texts)',
};
