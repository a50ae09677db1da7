-- Who wrote a row, and what that makes "mine". A parishioner may type any e-mail address into the
-- reservation form, so the e-mail of a row proves nothing: a row another account wrote under my
-- address must not count as mine — not for reading, not for refusing my account's deletion, not
-- for that deletion. Rows the office wrote under my confirmed address still do. The server sets
-- the timestamps of every row a parishioner stores; updated_at drives the status bell. A
-- disabled customer writes nothing (the reservation insert rule follows in the next migration).

alter table public.reservations add column created_by uuid;
alter table public.reservation_attachments add column created_by uuid;
create index reservations_created_by_idx on public.reservations (created_by);

-- The writer's auth id (null for the office and the parish website, which write with the service
-- role). Nobody sets it: an insert takes the caller's id, an update keeps the old value.
create or replace function private.stamp_writer()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_by := auth.uid();
  else
    new.created_by := old.created_by;
  end if;
  return new;
end
$$;

-- Whatever a parishioner's client sends, a row it stores is created now (updated_at too, for the
-- tables that have one: the trigger's argument says so; updated_at drives the status bell). The
-- office and the development seed write with their own rights and may record when something
-- happened.
create or replace function private.stamp_server_times()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.created_at := now();
    if tg_argv[0] = 'updated_at' then
      new.updated_at := now();
    end if;
  end if;
  return new;
end
$$;

-- Triggers of one event fire in the order of their names: the stamps come before the rules that
-- read them.
create trigger reservations_10_stamp_writer
  before insert or update on public.reservations
  for each row execute function private.stamp_writer();
create trigger reservations_11_stamp_times
  before insert on public.reservations
  for each row execute function private.stamp_server_times('updated_at');
create trigger reservation_attachments_10_stamp_writer
  before insert or update on public.reservation_attachments
  for each row execute function private.stamp_writer();
create trigger reservation_attachments_11_stamp_times
  before insert on public.reservation_attachments
  for each row execute function private.stamp_server_times();
create trigger customers_11_stamp_times
  before insert on public.customers
  for each row execute function private.stamp_server_times('updated_at');

-- Whether a reservation belongs to an account, given the account's auth id, customer id and
-- confirmed e-mail: the account wrote it, it is linked to the account's customer row, or the
-- office (no writer) made it under the account's confirmed e-mail. Policies and account deletion
-- share this one definition.
create or replace function private.reservation_belongs_to(
  p_user uuid,
  p_customer_id bigint,
  p_confirmed_email text,
  r_created_by uuid,
  r_customer_id bigint,
  r_email text
)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(r_created_by = p_user, false)
      or coalesce(r_customer_id = p_customer_id, false)
      or (r_created_by is null and coalesce(lower(r_email) = p_confirmed_email, false))
$$;

-- A disabled customer writes nothing; an account without a customer row is not disabled.
create or replace function private.my_account_enabled()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select not exists (
    select 1 from public.customers c where c.auth_id = auth.uid() and c.status = 'disabled'
  )
$$;

-- A document address is the canonical authenticated address (storage base + "/object/
-- authenticated/reservation-attachments/" + name) of an object of the documents bucket that the
-- caller owns. Account deletion removes a parishioner's documents; an attachment row must never
-- make someone else's document one of them.
create or replace function private.is_own_document_address(p_url text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_name text;
begin
  if p_url is null or char_length(p_url) > 2048 then
    return false;
  end if;
  v_name := substring(p_url from
    '^https?://(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?/storage/v1/object/authenticated/reservation-attachments/([A-Za-z0-9._-]+(?:/[A-Za-z0-9._-]+)*)$');
  return v_name is not null and exists (
    select 1
    from storage.objects o
    where o.bucket_id = 'reservation-attachments'
      and o.name = v_name
      and (o.owner = auth.uid() or o.owner_id = auth.uid()::text)
  );
end
$$;

revoke all on function
  private.stamp_writer(),
  private.stamp_server_times(),
  private.reservation_belongs_to(uuid, bigint, text, uuid, bigint, text),
  private.my_account_enabled(),
  private.is_own_document_address(text)
  from public;
grant execute on function
  private.reservation_belongs_to(uuid, bigint, text, uuid, bigint, text),
  private.my_account_enabled(),
  private.is_own_document_address(text)
  to anon, authenticated, service_role;

drop policy reservations_select_own on public.reservations;
drop policy reservations_update_cancellation_request on public.reservations;
drop policy reservation_attachments_insert_own on public.reservation_attachments;
drop policy vesprin_reservation_attachments_insert_own on storage.objects;

create policy reservations_select_own
  on public.reservations for select to authenticated
  using (
    private.reservation_belongs_to(
      (select auth.uid()), (select private.my_customer_id()), (select private.my_confirmed_email()),
      created_by, customer_id, email)
  );

create policy reservations_update_cancellation_request
  on public.reservations for update to authenticated
  using (
    private.reservation_belongs_to(
      (select auth.uid()), (select private.my_customer_id()), (select private.my_confirmed_email()),
      created_by, customer_id, email)
    and lower(status) in ('pending', 'approved')
  )
  with check (
    private.reservation_belongs_to(
      (select auth.uid()), (select private.my_customer_id()), (select private.my_confirmed_email()),
      created_by, customer_id, email)
    and cancellation_requested = true
    and (select private.my_account_enabled())
  );

-- The sub-select sees only the caller's own reservations.
create policy reservation_attachments_insert_own
  on public.reservation_attachments for insert to authenticated
  with check (
    exists (
      select 1 from public.reservations r
      where r.id = reservation_attachments.reservation_id
    )
    and private.is_own_document_address(file_url)
    and (select private.my_account_enabled())
  );

create policy vesprin_reservation_attachments_insert_own
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'reservation-attachments'
    and (owner_id = (select auth.uid())::text or owner = (select auth.uid()))
    and (select private.my_account_enabled())
  );
