-- Vesprin's tables: parishioners, their reservation requests and documents, the parish's
-- announcements, and the two tables only the parish website writes (SMS codes, inquiries).
-- Access rules live in the next migration; every table here gets row-level security there.

-- Helpers that policies, constraints and triggers call. Not exposed through the REST API.
create schema if not exists private;
revoke all on schema private from public;

-- True when the text is a real calendar date written YYYY-MM-DD (the app's formatIsoDate).
create or replace function private.is_iso_date(p_value text)
returns boolean
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_value is null or p_value !~ '^\d{4}-\d{2}-\d{2}$' then
    return false;
  end if;
  perform make_date(substr(p_value, 1, 4)::int, substr(p_value, 6, 2)::int,
                    substr(p_value, 9, 2)::int);
  return true;
exception
  when others then
    return false;
end
$$;

-- Digits only: the form in which the website stores a verified phone and registration compares it.
create or replace function private.normalize_phone(p_phone text)
returns text
language sql
immutable
set search_path = ''
as $$
  select regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g')
$$;

-- The key under which two reservation time texts are compared: lower-cased, trimmed, en dash
-- (U+2013) read as a hyphen, so "7:30 – 10:00 AM" and "7:30 - 10:00 am " are one window.
create or replace function private.time_slot_key(p_time text)
returns text
language sql
immutable
set search_path = ''
as $$
  select replace(btrim(lower(coalesce(p_time, '')), E' \t\n\r\f\v' || chr(160)), chr(8211), '-')
$$;

-- Keeps updated_at current on every change.
create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- For reservations updated_at marks the office's changes (the status bell counts decisions
-- newer than the last look); a parishioner's own cancellation flag must not look like one.
create or replace function private.touch_reservation_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create table public.customers (
  id bigint generated always as identity primary key,
  auth_id uuid unique references auth.users (id) on delete cascade,
  name text,
  email text,
  phone text,
  address text,
  role text not null default 'customer',
  status text check (status in ('active', 'disabled')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.reservations (
  id bigint generated always as identity primary key,
  customer_id bigint references public.customers (id) on delete set null,
  name text,
  email text,
  phone text,
  notes text,
  event_type text,
  reservation_date text not null
    constraint reservations_reservation_date_iso
    check (reservation_date ~ '^\d{4}-\d{2}-\d{2}$' and private.is_iso_date(reservation_date)),
  reservation_time text,
  status text not null default 'pending',
  details jsonb not null default '{}'::jsonb
    constraint reservations_details_object check (jsonb_typeof(details) = 'object'),
  admin_note text,
  cancellation_requested boolean not null default false,
  cancel_reason text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index reservations_reservation_date_idx on public.reservations (reservation_date);
create index reservations_customer_id_idx on public.reservations (customer_id);
create index reservations_email_lower_idx on public.reservations (lower(email));
create index reservations_updated_at_idx on public.reservations (updated_at desc);

create table public.reservation_attachments (
  id bigint generated always as identity primary key,
  reservation_id bigint not null references public.reservations (id) on delete cascade,
  field_key text,
  label text,
  file_url text,
  created_at timestamptz not null default now()
);
create index reservation_attachments_reservation_id_idx
  on public.reservation_attachments (reservation_id);

create table public.announcements (
  id bigint generated always as identity primary key,
  title text,
  body text,
  category text,
  image_path text,
  show_on_home boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index announcements_home_idx on public.announcements (created_at desc) where show_on_home;

-- SMS codes of the parish website (service role only). phone holds private.normalize_phone of
-- the number as typed; verified_at is set when the right code was entered; used_at when a
-- registration consumed that verification.
create table public.phone_verifications (
  id bigint generated always as identity primary key,
  phone text not null,
  code_hash text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  attempts int not null default 0,
  verified_at timestamptz,
  used_at timestamptz
);
create index phone_verifications_phone_idx on public.phone_verifications (phone, created_at desc);

-- Messages sent through the inquiry form, written by the parish website (service role only).
create table public.inquiries (
  id bigint generated always as identity primary key,
  name text not null,
  email text not null,
  phone text,
  message text not null,
  created_at timestamptz not null default now()
);

create trigger customers_touch_updated_at
  before update on public.customers
  for each row execute function private.touch_updated_at();
create trigger reservations_touch_updated_at
  before update on public.reservations
  for each row execute function private.touch_reservation_updated_at();
create trigger announcements_touch_updated_at
  before update on public.announcements
  for each row execute function private.touch_updated_at();
