-- The window capacity rule, enforced where no two phones can race past it: a baptism window
-- takes up to 5 baptisms and nothing else at that time; any other reservation takes its time
-- alone. Rows hold their window while their status is approved, pending or booked (in any
-- letter case); declined, cancelled and other rows never count. Applies to every writer,
-- the office included.

create or replace function private.holds_window(p_status text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(lower(p_status) in ('approved', 'pending', 'booked'), false)
$$;

create or replace function private.enforce_window_capacity()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_key text := private.time_slot_key(new.reservation_time);
  v_baptisms int;
  v_others int;
begin
  if not private.holds_window(new.status) then
    return new;
  end if;
  -- An update that keeps a held window in place takes nothing new.
  if tg_op = 'UPDATE'
    and private.holds_window(old.status)
    and old.reservation_date is not distinct from new.reservation_date
    and private.time_slot_key(old.reservation_time) = v_key
    and lower(coalesce(old.event_type, '')) = lower(coalesce(new.event_type, ''))
  then
    return new;
  end if;

  -- One date at a time: a concurrent request for the same date waits here until the first
  -- commits, and the count below (a fresh snapshot per statement) then sees its row.
  perform pg_advisory_xact_lock(hashtext('vesprin.reservation_date:' || new.reservation_date));

  select
    count(*) filter (where lower(coalesce(r.event_type, '')) = 'baptism'),
    count(*) filter (where lower(coalesce(r.event_type, '')) <> 'baptism')
  into v_baptisms, v_others
  from public.reservations r
  where r.reservation_date = new.reservation_date
    and private.holds_window(r.status)
    and private.time_slot_key(r.reservation_time) = v_key
    and (tg_op = 'INSERT' or r.id <> new.id);

  if lower(coalesce(new.event_type, '')) = 'baptism' then
    if v_baptisms >= 5 or v_others > 0 then
      raise exception using errcode = '23P01', message = 'This time slot is already taken.';
    end if;
  elsif v_baptisms + v_others > 0 then
    raise exception using errcode = '23P01', message = 'This time slot is already taken.';
  end if;
  return new;
end
$$;

revoke all on function private.holds_window(text), private.enforce_window_capacity() from public;

create trigger reservations_window_capacity
  before insert or update on public.reservations
  for each row execute function private.enforce_window_capacity();
