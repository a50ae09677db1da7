-- E-mails to parishioners and staff, written in the same transaction as what they tell of, and
-- delivered by the parish website's worker with retries. A provider or website outage delays a
-- mail, never drops it. The worker claims rows for a lease: a worker that dies mid-send leaves
-- its rows to come back when the lease ends. Only the service role reaches them.

create table private.mail_outbox (
  id bigint generated always as identity primary key,
  created_at timestamptz not null default now(),
  kind text not null check (kind in ('decision', 'cancellation_refused', 'reminder_7d',
    'reminder_1d', 'seminar_reminder', 'staff_invite')),
  reservation_id bigint,
  recipient text not null check (char_length(recipient) <= 254),
  payload jsonb not null default '{}'::jsonb,
  attempts int not null default 0,
  next_attempt_at timestamptz not null default now(),
  sent_at timestamptz,
  last_error text
);
revoke all on table private.mail_outbox from public, anon, authenticated, service_role;

-- A reminder goes out once per request.
create unique index mail_outbox_reminder_once_idx
  on private.mail_outbox (reservation_id, kind)
  where kind in ('reminder_7d', 'reminder_1d', 'seminar_reminder');
create index mail_outbox_due_idx on private.mail_outbox (next_attempt_at) where sent_at is null;
create index mail_outbox_reservation_idx on private.mail_outbox (reservation_id);

-- The parishioner's address for a request: the e-mail of the account that wrote it (once
-- confirmed), whatever address was typed into its form; for a row the office entered, the linked
-- customer's e-mail, and only for one without a customer the address typed with it. Null when
-- that is no single plain address.
create or replace function private.reservation_recipient(
  p_created_by uuid,
  p_customer_id bigint,
  p_email text
)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case when a ~ '^[^\s@<>,;:"()\[\]\\]+@[^\s@<>,;:"()\[\]\\]+\.[^\s@<>,;:"()\[\]\\]+$'
    then a end
  from (
    select btrim(case
      when p_created_by is not null then (
        select u.email from auth.users u
        where u.id = p_created_by and u.email_confirmed_at is not null)
      when p_customer_id is not null then (
        select c.email from public.customers c where c.id = p_customer_id)
      else p_email
    end) as a
  ) t
$$;

-- Queues one mail about a request to its parishioner; false when there is no address to write to.
create or replace function private.queue_reservation_mail(
  p_kind text,
  p_reservation public.reservations,
  p_payload jsonb
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_recipient text := private.reservation_recipient(
    p_reservation.created_by, p_reservation.customer_id, p_reservation.email);
begin
  if v_recipient is null then
    return false;
  end if;
  insert into private.mail_outbox (kind, reservation_id, recipient, payload)
  values (p_kind, p_reservation.id, v_recipient, p_payload);
  return true;
end
$$;

revoke all on function private.reservation_recipient(uuid, bigint, text),
  private.queue_reservation_mail(text, public.reservations, jsonb)
  from public, anon, authenticated, service_role;

-- Up to p_limit due mails for the worker, each leased for p_lease_seconds: rows another worker
-- holds are skipped, and a claimed row comes back when its lease ends unless marked sent.
create or replace function public.claim_mail(p_limit int default 20, p_lease_seconds int default 300)
returns table (id bigint, kind text, reservation_id bigint, recipient text, payload jsonb,
  attempts int)
language sql
volatile
security definer
set search_path = ''
as $$
  with due as (
    select m.id
    from private.mail_outbox m
    where m.sent_at is null and m.next_attempt_at <= now()
    order by m.next_attempt_at, m.id
    limit greatest(coalesce(p_limit, 20), 0)
    for update skip locked
  )
  update private.mail_outbox m
  set attempts = m.attempts + 1,
      next_attempt_at = now() + make_interval(secs => greatest(coalesce(p_lease_seconds, 300), 1))
  from due
  where m.id = due.id
  returning m.id, m.kind, m.reservation_id, m.recipient, m.payload, m.attempts
$$;

-- The provider accepted the mail: it is never sent again.
create or replace function public.mail_sent(p_id bigint)
returns void
language sql
security definer
set search_path = ''
as $$
  update private.mail_outbox m
  set sent_at = now(), last_error = null
  where m.id = p_id and m.sent_at is null
$$;

-- The mail could not be sent: it is tried again after p_retry_seconds.
create or replace function public.mail_failed(p_id bigint, p_error text, p_retry_seconds int)
returns void
language sql
security definer
set search_path = ''
as $$
  update private.mail_outbox m
  set last_error = left(coalesce(p_error, ''), 2000),
      next_attempt_at = now() + make_interval(secs => greatest(coalesce(p_retry_seconds, 0), 0))
  where m.id = p_id and m.sent_at is null
$$;

-- The mails of one request, for the console: whether and when each went out.
create or replace function public.reservation_mails(p_id bigint)
returns table (id bigint, kind text, created_at timestamptz, sent_at timestamptz, attempts int,
  last_error text)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not public.is_staff() then
    raise exception using errcode = '42501', message = 'Only the parish office may read this.';
  end if;
  return query
    select m.id, m.kind, m.created_at, m.sent_at, m.attempts, m.last_error
    from private.mail_outbox m
    where m.reservation_id = p_id
    order by m.created_at, m.id;
end
$$;

-- Queues the reminders due on p_today: 7 days and 1 day before an approved or booked
-- celebration, and the day before a wedding's seminar. Each once per request, however often
-- this runs; the number returned is how many it added.
create or replace function public.queue_reminders(p_today date default private.parish_today())
returns int
language sql
volatile
security definer
set search_path = ''
as $$
  with due as (
    select r.*, k.kind, k.day
    from public.reservations r
    cross join lateral (values
      ('reminder_7d', r.reservation_date, to_char(p_today + 7, 'YYYY-MM-DD')),
      ('reminder_1d', r.reservation_date, to_char(p_today + 1, 'YYYY-MM-DD')),
      ('seminar_reminder',
        case when r.event_type = 'wedding' then r.details ->> 'seminar_date' end,
        to_char(p_today + 1, 'YYYY-MM-DD'))
    ) as k (kind, day, wanted)
    where r.status in ('approved', 'booked') and k.day = k.wanted
  ),
  addressed as (
    select d.id, d.kind, d.day,
      private.reservation_recipient(d.created_by, d.customer_id, d.email) as recipient
    from due d
  ),
  added as (
    insert into private.mail_outbox (kind, reservation_id, recipient, payload)
    select a.kind, a.id, a.recipient, jsonb_build_object('date', a.day)
    from addressed a
    where a.recipient is not null
    on conflict (reservation_id, kind)
      where kind in ('reminder_7d', 'reminder_1d', 'seminar_reminder')
      do nothing
    returning 1
  )
  select count(*)::int from added
$$;

revoke all on function public.claim_mail(int, int), public.mail_sent(bigint),
  public.mail_failed(bigint, text, int), public.queue_reminders(date)
  from public, anon, authenticated;
grant execute on function public.claim_mail(int, int), public.mail_sent(bigint),
  public.mail_failed(bigint, text, int), public.queue_reminders(date)
  to service_role;

revoke all on function public.reservation_mails(bigint) from public, anon, service_role;
grant execute on function public.reservation_mails(bigint) to authenticated;
