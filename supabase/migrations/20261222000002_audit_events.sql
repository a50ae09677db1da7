-- The audit trail: every decision and staff action, as the database saw it. Written only by the
-- office's functions and triggers (their owner's rights); nobody changes or removes a row, not
-- even the service role. reservation_id and the other ids have no foreign key: the history
-- outlives the row it tells of.

create table public.audit_events (
  id bigint generated always as identity primary key,
  at timestamptz not null default now(),
  actor_id uuid,
  actor text not null,
  action text not null check (action in (
    'decision', 'cancellation_granted', 'cancellation_refused', 'customer_disabled',
    'customer_enabled', 'announcement_created', 'announcement_updated', 'announcement_deleted',
    'inquiry_answered', 'inquiry_reopened', 'staff_added', 'staff_removed')),
  reservation_id bigint,
  customer_id bigint,
  announcement_id bigint,
  inquiry_id bigint,
  from_status text,
  to_status text,
  note text
);
create index audit_events_reservation_idx on public.audit_events (reservation_id, at)
  where reservation_id is not null;

revoke all on table public.audit_events from public, anon, authenticated, service_role;
grant select on table public.audit_events to authenticated, service_role;
alter table public.audit_events enable row level security;

create policy audit_events_select_staff
  on public.audit_events for select to authenticated
  using ((select public.is_staff()));

-- Whoever changes or removes a row is refused, the table's owner included.
create or replace function private.refuse_audit_change()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception using
    errcode = '42501',
    message = 'The audit trail cannot be changed or deleted.';
end
$$;
revoke all on function private.refuse_audit_change() from public;

create trigger audit_events_append_only
  before update or delete on public.audit_events
  for each row execute function private.refuse_audit_change();
create trigger audit_events_no_truncate
  before truncate on public.audit_events
  for each statement execute function private.refuse_audit_change();

-- Who acts: the signed-in staff member's e-mail, else the office tool (the service role).
create or replace function private.current_actor()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select coalesce(u.email, s.email)
     from private.staff s
     left join auth.users u on u.id = s.user_id
     where s.user_id = auth.uid()),
    'office tool')
$$;

-- One row of the trail, by the current actor.
create or replace function private.record_audit(
  p_action text,
  p_reservation_id bigint default null,
  p_customer_id bigint default null,
  p_announcement_id bigint default null,
  p_inquiry_id bigint default null,
  p_from_status text default null,
  p_to_status text default null,
  p_note text default null
)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.audit_events (actor_id, actor, action, reservation_id, customer_id,
    announcement_id, inquiry_id, from_status, to_status, note)
  select s.user_id, private.current_actor(), p_action, p_reservation_id, p_customer_id,
    p_announcement_id, p_inquiry_id, p_from_status, p_to_status, p_note
  from (select auth.uid() as uid) c
  left join private.staff s on s.user_id = c.uid
$$;

revoke all on function private.current_actor(),
  private.record_audit(text, bigint, bigint, bigint, bigint, text, text, text)
  from public, anon, authenticated, service_role;

-- Announcements are written through the API (staff, under row-level security) or by the office;
-- either way the trail tells of it.
create or replace function private.audit_announcement()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.record_audit('announcement_created', p_announcement_id => new.id,
      p_note => new.title);
  elsif tg_op = 'UPDATE' then
    perform private.record_audit('announcement_updated', p_announcement_id => new.id,
      p_note => new.title);
  else
    perform private.record_audit('announcement_deleted', p_announcement_id => old.id,
      p_note => old.title);
  end if;
  return null;
end
$$;
revoke all on function private.audit_announcement() from public, anon, authenticated, service_role;

create trigger announcements_audit
  after insert or update or delete on public.announcements
  for each row execute function private.audit_announcement();
