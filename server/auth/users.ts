import type { Queryable } from '../db/database';

/** The user object of GoTrue's replies, as supabase-js reads it. */
export interface UserJson {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
  [key: string]: unknown;
}

/** ISO-8601 in UTC with microseconds, whatever the session's time zone and engine. */
function iso(column: string): string {
  return `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
}

/**
 * PostgreSQL builds the object so that PGlite and a PostgreSQL server give identical replies.
 * Accounts here have one identity, the e-mail address, so it is derived from the user row.
 */
export const USER_JSON = `jsonb_build_object(
  'id', u.id,
  'aud', coalesce(u.aud, 'authenticated'),
  'role', coalesce(u.role, 'authenticated'),
  'email', coalesce(u.email, ''),
  'email_confirmed_at', ${iso('u.email_confirmed_at')},
  'phone', coalesce(u.phone, ''),
  'phone_confirmed_at', ${iso('u.phone_confirmed_at')},
  'confirmation_sent_at', ${iso('u.confirmation_sent_at')},
  'recovery_sent_at', ${iso('u.recovery_sent_at')},
  'confirmed_at', ${iso('u.confirmed_at')},
  'last_sign_in_at', ${iso('u.last_sign_in_at')},
  'app_metadata', coalesce(u.raw_app_meta_data, '{}'::jsonb),
  'user_metadata', coalesce(u.raw_user_meta_data, '{}'::jsonb),
  'identities', case when u.email is null then '[]'::jsonb else jsonb_build_array(jsonb_build_object(
    'identity_id', u.id,
    'id', u.id,
    'user_id', u.id,
    'identity_data', jsonb_build_object(
      'sub', u.id::text, 'email', u.email,
      'email_verified', u.email_confirmed_at is not null, 'phone_verified', false),
    'provider', 'email',
    'email', u.email,
    'last_sign_in_at', ${iso('u.last_sign_in_at')},
    'created_at', ${iso('u.created_at')},
    'updated_at', ${iso('u.updated_at')})) end,
  'created_at', ${iso('u.created_at')},
  'updated_at', ${iso('u.updated_at')},
  'is_anonymous', u.is_anonymous
)`;

/** What sign-in decisions need, besides the user object. */
export interface UserRecord {
  id: string;
  encrypted_password: string | null;
  confirmed: boolean;
  banned: boolean;
  user: UserJson;
}

const RECORD_COLUMNS = `u.id, u.encrypted_password, u.email_confirmed_at is not null as confirmed,
  coalesce(u.banned_until > now(), false) as banned, ${USER_JSON} as "user"`;

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRecord | null> {
  const { rows } = await db.query<UserRecord>(
    `select ${RECORD_COLUMNS} from auth.users u
      where lower(u.email) = lower($1) and u.deleted_at is null`,
    [email],
  );
  return rows[0] ?? null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export async function findUserById(db: Queryable, id: string): Promise<UserRecord | null> {
  if (!isUuid(id)) return null;
  const { rows } = await db.query<UserRecord>(
    `select ${RECORD_COLUMNS} from auth.users u where u.id = $1 and u.deleted_at is null`,
    [id],
  );
  return rows[0] ?? null;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  userMetadata: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

const NEW_USER_APP_METADATA = { provider: 'email', providers: ['email'] };

/** Inserts the user; a unique violation (23505) means the address is taken. */
export async function insertUser(db: Queryable, user: NewUser): Promise<UserJson> {
  const appMetadata = { ...NEW_USER_APP_METADATA, ...user.appMetadata };
  const { rows } = await db.query<{ user: UserJson }>(
    `insert into auth.users as u (instance_id, email, encrypted_password, email_confirmed_at,
        raw_user_meta_data, raw_app_meta_data)
      values ('00000000-0000-0000-0000-000000000000', $1, $2,
        case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
      returning ${USER_JSON} as "user"`,
    [
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify(user.userMetadata),
      JSON.stringify(appMetadata),
    ],
  );
  return rows[0].user;
}

/**
 * The reply a sign-up of a new address gets, for an address whose account is not to be touched
 * or shown: the same shape, an id that belongs to no one.
 */
export async function unsavedUserJson(
  db: Queryable,
  email: string,
  userMetadata: Record<string, unknown>,
): Promise<UserJson> {
  const { rows } = await db.query<{ user: UserJson }>(
    `select ${USER_JSON} as "user"
       from (select gen_random_uuid() as id, null::varchar as aud, null::varchar as role,
                    $1::varchar as email, null::timestamptz as email_confirmed_at,
                    null::text as phone, null::timestamptz as phone_confirmed_at,
                    now() as confirmation_sent_at, null::timestamptz as recovery_sent_at,
                    null::timestamptz as confirmed_at, null::timestamptz as last_sign_in_at,
                    $2::jsonb as raw_app_meta_data, $3::jsonb as raw_user_meta_data,
                    now() as created_at, now() as updated_at, false as is_anonymous) u`,
    [email, JSON.stringify(NEW_USER_APP_METADATA), JSON.stringify(userMetadata)],
  );
  return rows[0].user;
}

export async function userJsonById(db: Queryable, id: string): Promise<UserJson | null> {
  return (await findUserById(db, id))?.user ?? null;
}
