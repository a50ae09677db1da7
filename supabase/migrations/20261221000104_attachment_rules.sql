-- What a parishioner may attach to a request: a document of the project's own storage, and at
-- most one per document slot of the request's sacrament. Without a bound, one account's
-- thousands of rows under one request made every read of it (and the office's `show --save`)
-- as heavy as that account liked.

-- Settings of the project that the rules need, written once by the deployer (a hosted project
-- refuses `alter database … set` of a setting of its own to its `postgres` role) and by the
-- local backend when it starts. Names in use:
--   storage_url  the storage service's address as the app reaches it, e.g.
--                https://<project>.supabase.co/storage/v1 (no trailing slash needed)
create table private.settings (
  name text primary key,
  value text not null
);
revoke all on table private.settings from public;

create or replace function private.storage_url()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select nullif(rtrim(s.value, '/'), '') from private.settings s where s.name = 'storage_url'
$$;

-- A document address is the canonical authenticated address of an object of the documents bucket
-- that the caller owns, under the project's own storage address (private.settings): a row never
-- points at another host. While the address is not set, no address is one.
create or replace function private.is_own_document_address(p_url text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_prefix text := private.storage_url() || '/object/authenticated/reservation-attachments/';
  v_name text;
begin
  if p_url is null or v_prefix is null or char_length(p_url) > 2048
    or left(p_url, char_length(v_prefix)) <> v_prefix then
    return false;
  end if;
  v_name := substr(p_url, char_length(v_prefix) + 1);
  return v_name ~ '^[A-Za-z0-9._-]+(/[A-Za-z0-9._-]+)*$' and exists (
    select 1
    from storage.objects o
    where o.bucket_id = 'reservation-attachments'
      and o.name = v_name
      and (o.owner = auth.uid() or o.owner_id = auth.uid()::text)
  );
end
$$;

-- The document slots of each sacrament: the database's copy of the app's documentSlots
-- (src/reservations/reservationForm.ts; a test compares the two), with the field_key and label
-- an attachment row of the slot carries.
create table private.document_slots (
  event_type text not null,
  position int not null,
  field_key text not null,
  label text not null,
  primary key (event_type, field_key),
  unique (event_type, position)
);

insert into private.document_slots (event_type, position, field_key, label) values
  ('wedding', 1, 'wedding_file1', 'Wedding Requirement 1'),
  ('wedding', 2, 'wedding_file2', 'Wedding Requirement 2'),
  ('baptism', 1, 'baptism_file', 'Baptism requirement'),
  ('funeral', 1, 'funeral_file', 'Funeral requirement');

revoke all on table private.document_slots from public;

-- Whether the insert policy admits a parishioner's attachment row: to a request of the caller's
-- own, at an own document's address, from an account that is not disabled.
create or replace function private.admits_attachment(p_reservation_id bigint, p_file_url text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    exists (
      select 1
      from public.reservations r
      where r.id = p_reservation_id
        and private.reservation_belongs_to(
          auth.uid(), private.my_customer_id(), private.my_confirmed_email(),
          r.created_by, r.customer_id, r.email)
    )
      and private.is_own_document_address(p_file_url)
      and private.my_account_enabled(),
    false)
$$;

revoke all on function private.storage_url(), private.admits_attachment(bigint, text) from public;
grant execute on function private.admits_attachment(bigint, text) to authenticated;

drop policy reservation_attachments_insert_own on public.reservation_attachments;
create policy reservation_attachments_insert_own
  on public.reservation_attachments for insert to authenticated
  with check (private.admits_attachment(reservation_id, file_url));

-- An admitted row names a slot of its request's sacrament, with the slot's label, and the slot
-- holds no document yet. Rows the policy refuses meet no rule here (it checks admission itself,
-- so that a stranger learns nothing of a request from the refusal); the office is not bound.
create or replace function private.enforce_document_slot()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_label text;
begin
  if not private.admits_attachment(new.reservation_id, new.file_url) then
    return new;
  end if;
  select d.label into v_label
  from public.reservations r
  join private.document_slots d on d.event_type = r.event_type
  where r.id = new.reservation_id and d.field_key = new.field_key;
  if v_label is null then
    raise exception using
      errcode = '23514',
      message = 'This request has no document slot of that name.';
  end if;
  if new.label is distinct from v_label then
    raise exception using
      errcode = '23514',
      message = format('The document of this slot is labelled "%s".', v_label);
  end if;
  -- One request's documents one at a time, so that parallel rows cannot fill one slot twice.
  perform pg_advisory_xact_lock(
    hashtext('vesprin.reservation_documents:' || new.reservation_id::text));
  if exists (
    select 1
    from public.reservation_attachments a
    where a.reservation_id = new.reservation_id and a.field_key = new.field_key
  ) then
    raise exception using
      errcode = '23505',
      message = 'This request already holds its document of that slot.';
  end if;
  return new;
end
$$;

revoke all on function private.enforce_document_slot() from public;

create trigger reservation_attachments_20_document_slot
  before insert on public.reservation_attachments
  for each row
  when (current_user = 'authenticated')
  execute function private.enforce_document_slot();
