import fs from 'node:fs';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import type { Database, Queryable } from '../db/database';

/** The app's own drawings serve as the pictures of the seeded announcements. */
const PICTURES_DIR = path.resolve(__dirname, '../../assets/images');
const announcementPictures = [
  { name: 'simbang-gabi.png', source: 'home_page.png' },
  { name: 'parish-fiesta.png', source: 'inquire_pg.png' },
  { name: 'baptism-seminar.png', source: 'sched_main.png' },
];

export interface SeedAccounts {
  demoEmail: string;
  demoPassword: string;
}

/** Next date (today excluded) with the given ISO weekday, plus extra whole weeks. */
function nextWeekday(isoWeekday: number, weeksLater: number, now: Date): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const current = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  const ahead = ((isoWeekday - current + 7) % 7 || 7) + weeksLater * 7;
  d.setUTCDate(d.getUTCDate() + ahead);
  return d.toISOString().slice(0, 10);
}

async function createUser(
  tx: Queryable,
  email: string,
  password: string,
  meta: Record<string, string>,
): Promise<string> {
  const hash = await bcrypt.hash(password, 10);
  const { rows } = await tx.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, now(), '{"provider":"email","providers":["email"]}', $3::jsonb) returning id::text`,
    [email, hash, JSON.stringify(meta)],
  );
  return rows[0].id;
}

async function createCustomer(
  tx: Queryable,
  authId: string,
  c: { name: string; email: string; phone: string; address: string },
): Promise<number> {
  const { rows } = await tx.query<{ id: number }>(
    `insert into public.customers (auth_id, name, email, phone, address, role)
     values ($1, $2, $3, $4, $5, 'customer') returning id::int`,
    [authId, c.name, c.email, c.phone, c.address],
  );
  return Number(rows[0].id);
}

/** Fills a fresh development database with announcements, a demo parishioner and bookings. */
export async function seed(
  db: Database,
  storageDir: string,
  accounts: SeedAccounts,
  now = new Date(),
): Promise<void> {
  await db.transaction(async (tx) => {
    const pictureDir = path.join(storageDir, 'announcements');
    fs.mkdirSync(pictureDir, { recursive: true });
    for (const picture of announcementPictures) {
      const bytes = fs.readFileSync(path.join(PICTURES_DIR, picture.source));
      fs.writeFileSync(path.join(pictureDir, picture.name), bytes);
      await tx.query(
        `insert into storage.objects (bucket_id, name, metadata)
         values ('announcements', $1, $2::jsonb) on conflict (bucket_id, name) do nothing`,
        [
          picture.name,
          JSON.stringify({
            size: bytes.length,
            mimetype: 'image/png',
            cacheControl: 'max-age=3600',
          }),
        ],
      );
    }
    const announcements: [string, string, string | null, string | null, number][] = [
      [
        'Simbang Gabi at St. Ilvane',
        'Join us for the nine dawn Masses before Christmas, every day at 4:30 AM from December 16. Hot salabat and bibingka are served in the parish garden after each Mass.',
        'Liturgy',
        'announcements/simbang-gabi.png',
        1,
      ],
      [
        'Parish Fiesta Thanksgiving',
        'Our patronal fiesta closes with a thanksgiving Mass, the procession around the plaza and a community lunch. Volunteers can sign up at the parish office.',
        'Community',
        '/parish-fiesta.png',
        4,
      ],
      [
        'Pre-baptism seminar schedule',
        'Parents and godparents attend one seminar before the baptism. Seminars are held on the first and third Saturdays of the month at 9:00 AM in the parish hall.',
        'Sacraments',
        'baptism-seminar.png',
        9,
      ],
      [
        'Office closed on New Year’s Day',
        'The parish office is closed on January 1. Masses follow the Sunday schedule.',
        null,
        null,
        14,
      ],
    ];
    for (const [title, body, category, imagePath, daysAgo] of announcements) {
      await tx.query(
        `insert into public.announcements (title, body, category, image_path, show_on_home, created_at)
         values ($1, $2, $3, $4, true, now() - make_interval(days => $5))`,
        [title, body, category, imagePath, daysAgo],
      );
    }

    const demoId = await createUser(tx, accounts.demoEmail, accounts.demoPassword, {
      full_name: 'Maria Clara Santos',
      address: 'Barangay San Roque, Sanvira, Calindra',
    });
    await createCustomer(tx, demoId, {
      name: 'Maria Clara Santos',
      email: accounts.demoEmail,
      phone: '0917 555 0142',
      address: 'Barangay San Roque, Sanvira, Calindra',
    });

    const otherEmail = 'jose.reyes@example.org';
    const otherAuth = await createUser(tx, otherEmail, `unused-${Math.random()}-A1`, {
      full_name: 'Jose Reyes',
    });
    const otherId = await createCustomer(tx, otherAuth, {
      name: 'Jose Reyes',
      email: otherEmail,
      phone: '0918 555 0199',
      address: 'Poblacion, Sanvira, Calindra',
    });
    const bookings: [string, string, string, string][] = [
      [nextWeekday(6, 0, now), 'baptism', '11:00 AM – 12:00 PM', 'approved'],
      [nextWeekday(6, 0, now), 'baptism', '11:00 AM – 12:00 PM', 'pending'],
      [nextWeekday(2, 0, now), 'funeral', '8:00 AM', 'approved'],
      [nextWeekday(5, 1, now), 'wedding', '7:30 – 10:00 AM', 'pending'],
      [nextWeekday(4, 2, now), 'wedding', '3:00 – 5:00 PM', 'approved'],
      [nextWeekday(1, 1, now), 'funeral', '1:00 PM', 'booked'],
    ];
    for (const [date, eventType, time, status] of bookings) {
      await tx.query(
        `insert into public.reservations
           (customer_id, name, email, phone, event_type, reservation_date, reservation_time, status, details)
         values ($1, 'Jose Reyes', $2, '0918 555 0199', $3, $4, $5, $6,
                 jsonb_build_object('name', 'Jose Reyes', 'email', $2::text, 'phone', '0918 555 0199'))`,
        [otherId, otherEmail, eventType, date, time, status],
      );
    }
  });
}
