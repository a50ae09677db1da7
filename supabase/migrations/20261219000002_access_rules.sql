-- Who may read and change what. The database is the guard: each rule that protects a
-- parishioner holds here, whatever a client sends. The office works with the service role,
-- which bypasses row-level security.

-- ---------------------------------------------------------------------------------------------
-- Helpers used by the policies. SECURITY DEFINER so that they can read auth.users and rows the
-- caller cannot see; an empty search_path so that nothing a caller creates can stand in.

-- The signed-in caller's customer id, or null.
create or replace function private.my_customer_id()
returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  select c.id from public.customers c where c.auth_id = auth.uid()
$$;

-- The signed-in caller's e-mail address, lower-cased, once they have confirmed it; else null.
create or replace function private.my_confirmed_email()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select lower(u.email)
  from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null and u.email is not null
$$;

-- Whether a registration may create the customer row (auth_id, email, phone): the auth user
-- was created within the last hour, has that e-mail and no customer row yet, is the caller when
-- the caller is signed in, and the phone was verified by SMS within the last 30 minutes (a
-- verification serves one registration).
create or replace function private.can_register_customer(
  p_auth_id uuid,
  p_email text,
  p_phone text
)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select
    exists (
      select 1
      from auth.users u
      where u.id = p_auth_id
        and u.created_at > now() - interval '1 hour'
        and u.email is not null
        and lower(u.email) = lower(btrim(p_email))
        and (auth.uid() is null or u.id = auth.uid())
        and not exists (select 1 from public.customers c where c.auth_id = u.id)
    )
    and private.normalize_phone(p_phone) <> ''
    and exists (
      select 1
      from public.phone_verifications v
      where v.phone = private.normalize_phone(p_phone)
        and v.verified_at > now() - interval '30 minutes'
        and v.used_at is null
    )
$$;

-- A registration consumes the verification of its phone, so one SMS check makes one account.
create or replace function private.consume_phone_verification()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.phone_verifications v
  set used_at = now()
  where v.phone = private.normalize_phone(new.phone)
    and v.verified_at > now() - interval '30 minutes'
    and v.used_at is null;
  return null;
end
$$;

create trigger customers_consume_phone_verification
  after insert on public.customers
  for each row execute function private.consume_phone_verification();

-- The caller's own customer id when p_email is the caller's e-mail address, else null: it never
-- looks up anyone else.
create or replace function public.get_customer_id_by_email(p_email text)
returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  select c.id
  from public.customers c
  join auth.users u on u.id = c.auth_id
  where c.auth_id = auth.uid()
    and u.email is not null
    and lower(u.email) = lower(btrim(p_email))
$$;

revoke all on all functions in schema private from public;
grant execute on function
  private.my_customer_id(),
  private.my_confirmed_email(),
  private.can_register_customer(uuid, text, text),
  private.normalize_phone(text),
  private.is_iso_date(text)
  to anon, authenticated, service_role;

revoke all on function public.get_customer_id_by_email(text) from public;
grant execute on function public.get_customer_id_by_email(text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Table privileges. A hosted project grants everything in public to the API roles by default;
-- start from nothing and grant only what the policies below need. (TRUNCATE, for one, would
-- skip row-level security altogether.)

revoke all on table
  public.customers,
  public.reservations,
  public.reservation_attachments,
  public.announcements,
  public.phone_verifications,
  public.inquiries
  from anon, authenticated;
grant all on table
  public.customers,
  public.reservations,
  public.reservation_attachments,
  public.announcements,
  public.phone_verifications,
  public.inquiries
  to service_role;

-- Registration inserts the row with the anon key when e-mail confirmation leaves it without a
-- session. No update or delete: status and role belong to the office.
grant select, insert on public.customers to authenticated;
grant insert on public.customers to anon;

-- A parishioner may change only the cancellation request of a row.
grant select, insert on public.reservations to authenticated;
grant update (cancellation_requested, cancel_reason) on public.reservations to authenticated;

grant select, insert on public.reservation_attachments to authenticated;

grant select on public.announcements to anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Row-level security.

alter table public.customers enable row level security;
alter table public.reservations enable row level security;
alter table public.reservation_attachments enable row level security;
alter table public.announcements enable row level security;
alter table public.phone_verifications enable row level security;
alter table public.inquiries enable row level security;

create policy customers_select_own
  on public.customers for select to authenticated
  using (auth_id = (select auth.uid()));

create policy customers_insert_registration
  on public.customers for insert to anon, authenticated
  with check (
    role = 'customer'
    and status is null
    and private.can_register_customer(auth_id, email, phone)
  );

-- Own rows: linked to the caller's customer row, or made under the caller's confirmed e-mail.
create policy reservations_select_own
  on public.reservations for select to authenticated
  using (
    customer_id = (select private.my_customer_id())
    or lower(email) = (select private.my_confirmed_email())
  );

create policy reservations_insert_pending
  on public.reservations for insert to authenticated
  with check (
    status = 'pending'
    and admin_note is null
    and cancellation_requested = false
    and cancel_reason is null
    and (customer_id is null or customer_id = (select private.my_customer_id()))
  );

create policy reservations_update_cancellation_request
  on public.reservations for update to authenticated
  using (
    (
      customer_id = (select private.my_customer_id())
      or lower(email) = (select private.my_confirmed_email())
    )
    and lower(status) in ('pending', 'approved')
  )
  with check (
    (
      customer_id = (select private.my_customer_id())
      or lower(email) = (select private.my_confirmed_email())
    )
    and cancellation_requested = true
  );

-- Attachments follow their reservation: the sub-select sees only the caller's own reservations.
create policy reservation_attachments_select_own
  on public.reservation_attachments for select to authenticated
  using (
    exists (
      select 1 from public.reservations r
      where r.id = reservation_attachments.reservation_id
    )
  );

create policy reservation_attachments_insert_own
  on public.reservation_attachments for insert to authenticated
  with check (
    exists (
      select 1 from public.reservations r
      where r.id = reservation_attachments.reservation_id
    )
  );

create policy announcements_select_all
  on public.announcements for select to anon, authenticated
  using (true);

-- phone_verifications and inquiries: no policies, so only the service role reaches them.

-- ---------------------------------------------------------------------------------------------
-- Availability of every parishioner's windows without anyone's name, contact or details. The
-- view runs with its owner's rights (security_invoker off), so it sees all rows; it is granted
-- for reading only, as through an owner's view a write would skip row-level security.

create view public.reservation_slots
  with (security_invoker = false)
  as
  select r.reservation_date, r.reservation_time, r.event_type, r.status
  from public.reservations r;

revoke all on table public.reservation_slots from anon, authenticated;
grant select on table public.reservation_slots to anon, authenticated, service_role;
