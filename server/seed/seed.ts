import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../auth/passwords';
import type { Database, Queryable } from '../db/database';
import { writeObjectFile } from '../storage/objectFiles';
import { demoHistory, otherParishionerBookings, type SeedReservation } from './reservations';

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
  /** The parish office's staff member, who signs in to the console. */
  staffEmail: string;
  staffPassword: string;
}

async function createUser(
  tx: Queryable,
  email: string,
  password: string,
  meta: Record<string, string>,
): Promise<string> {
  const hash = await hashPassword(password);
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

interface SeedCustomer {
  id: number;
  name: string;
  email: string;
  phone: string;
}

function daysBefore(now: Date, days: number | undefined): string | null {
  return days === undefined ? null : new Date(now.getTime() - days * 86_400_000).toISOString();
}

async function insertReservation(
  tx: Queryable,
  customer: SeedCustomer,
  r: SeedReservation,
  now: Date,
): Promise<void> {
  await tx.query(
    `insert into public.reservations
       (customer_id, name, email, phone, event_type, reservation_date, reservation_time, status,
        admin_note, cancellation_requested, cancel_reason, details, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11,
             jsonb_build_object('name', $2::text, 'email', $3::text, 'phone', $4::text),
             coalesce($12::timestamptz, now()), coalesce($13::timestamptz, now()))`,
    [
      customer.id,
      customer.name,
      customer.email,
      customer.phone,
      r.eventType,
      r.date,
      r.time,
      r.status,
      r.adminNote ?? null,
      r.cancellationRequested ?? false,
      r.cancelReason ?? null,
      daysBefore(now, r.createdDaysAgo),
      daysBefore(now, r.updatedDaysAgo),
    ],
  );
}

/** Fills a fresh development database with announcements, a demo parishioner and bookings. */
export async function seed(
  db: Database,
  storageDir: string,
  accounts: SeedAccounts,
  now = new Date(),
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const picture of announcementPictures) {
      const bytes = fs.readFileSync(path.join(PICTURES_DIR, picture.source));
      await writeObjectFile(storageDir, 'announcements', picture.name, bytes);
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

    const staffAuth = await createUser(tx, accounts.staffEmail, accounts.staffPassword, {
      full_name: 'Parish Office',
    });
    // Named as the office tool's `staff add` does, without the invitation: the password is known.
    await tx.query(`insert into private.staff (user_id, email, name) values ($1, $2, $3)`, [
      staffAuth,
      accounts.staffEmail,
      'Parish Office',
    ]);
    await tx.query(`select private.record_audit('staff_added', p_note => $1)`, [
      accounts.staffEmail,
    ]);

    const demoAuth = await createUser(tx, accounts.demoEmail, accounts.demoPassword, {
      full_name: 'Maria Clara Santos',
      address: 'Barangay San Roque, Sanvira, Calindra',
    });
    const demo = {
      name: 'Maria Clara Santos',
      email: accounts.demoEmail,
      phone: '0917 555 0142',
      address: 'Barangay San Roque, Sanvira, Calindra',
    };
    const demoId = await createCustomer(tx, demoAuth, demo);

    const other = {
      name: 'Jose Reyes',
      email: 'jose.reyes@example.org',
      phone: '0918 555 0199',
      address: 'Poblacion, Sanvira, Calindra',
    };
    const otherAuth = await createUser(tx, other.email, `unused-${Math.random()}-A1`, {
      full_name: other.name,
    });
    const otherId = await createCustomer(tx, otherAuth, other);
    for (const r of otherParishionerBookings(now)) {
      await insertReservation(tx, { ...other, id: otherId }, r, now);
    }
    for (const r of demoHistory(now)) {
      await insertReservation(tx, { ...demo, id: demoId }, r, now);
    }
  });
}
