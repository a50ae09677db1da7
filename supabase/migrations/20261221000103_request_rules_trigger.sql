-- The rules of a parishioner's request move out of the insert policy into a trigger. PostgreSQL
-- may evaluate a policy's conditions in any order, so a rule that takes a lock and raises could
-- run for a row the policy refuses anyway. The trigger first asks whether the policy admits the
-- row and applies the rules only then; a row it does not admit is left to the policy's refusal.
-- It fires for the API's signed-in role only: the office (service role) is bound by none of the
-- rules; the window capacity rule, a trigger of its own, binds everyone.

-- The parish's calendar day: dates are the parish's, not the server's (UTC on a hosted project).
-- The zone is a database setting (`alter database … set vesprin.parish_time_zone = '…'`).
create or replace function private.parish_today()
  returns date
  language sql
  stable
  set search_path = ''
as $$
  select (now() at time zone coalesce(
    nullif(current_setting('vesprin.parish_time_zone', true), ''), 'Asia/Manila'))::date
$$;
revoke all on function private.parish_today() from public;
grant execute on function private.parish_today() to anon, authenticated, service_role;

-- Whether the insert policy admits a parishioner's new row: a pending request written by the
-- caller (created_by is stamped with the caller's id), with nothing only the office writes,
-- linked to no other customer, from an account that is not disabled.
create or replace function private.admits_new_request(
  p_created_by uuid,
  p_status text,
  p_admin_note text,
  p_cancellation_requested boolean,
  p_cancel_reason text,
  p_customer_id bigint
)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    p_created_by = auth.uid()
      and p_status = 'pending'
      and p_admin_note is null
      and p_cancellation_requested = false
      and p_cancel_reason is null
      and (p_customer_id is null or p_customer_id = private.my_customer_id())
      and private.my_account_enabled(),
    false)
$$;

revoke all on function private.admits_new_request(uuid, text, text, boolean, text, bigint)
  from public;
grant execute on function private.admits_new_request(uuid, text, text, boolean, text, bigint)
  to authenticated;

drop policy reservations_insert_pending on public.reservations;
create policy reservations_insert_pending
  on public.reservations for insert to authenticated
  with check (
    private.admits_new_request(
      created_by, status, admin_note, cancellation_requested, cancel_reason, customer_id)
  );

drop function private.check_parishioner_request(uuid, text, text, text);

-- A request that the policy admits keeps the rules, or is refused with the rule it breaks, in
-- words a client can show: it names a catalogue window on a date from the parish's today on, and
-- the account holds at most one request per sacrament and date and at most 10 waiting for the
-- office. A past date (VS002) and the ceiling (VS001) have SQLSTATEs of their own, so that no
-- other raised error reads as them. (The calendar offers every future day: no far horizon.)
create or replace function private.enforce_request_rules()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.admits_new_request(new.created_by, new.status, new.admin_note,
      new.cancellation_requested, new.cancel_reason, new.customer_id) then
    return new;
  end if;
  if not private.is_catalogue_window(new.event_type, new.reservation_time, new.reservation_date)
  then
    raise exception using
      errcode = '23514',
      message = 'The parish does not offer this time window for that sacrament on that day.';
  end if;
  -- A catalogue window's date is a real one (is_catalogue_window read it).
  if new.reservation_date::date < private.parish_today() then
    raise exception using
      errcode = 'VS002',
      message = 'This date has already passed. Please choose a date from today on.';
  end if;
  -- One account's requests one at a time, so that parallel requests cannot pass the checks
  -- below together; each check then sees the rows committed before it (a fresh snapshot per
  -- statement).
  perform pg_advisory_xact_lock(hashtext('vesprin.reservation_writer:' || new.created_by::text));
  if exists (
    select 1
    from public.reservations r
    where r.created_by = new.created_by
      and lower(r.event_type) = lower(new.event_type)
      and r.reservation_date = new.reservation_date
      and private.holds_window(r.status)
  ) then
    raise exception using
      errcode = '23505',
      message = 'You already have a request for this sacrament on this date.';
  end if;
  if (
    select count(*)
    from public.reservations r
    where r.created_by = new.created_by and r.status = 'pending'
  ) >= 10 then
    raise exception using
      errcode = 'VS001',
      message = 'You already have 10 requests waiting for the parish office. Please wait for its answer before you ask for more.';
  end if;
  return new;
end
$$;

revoke all on function private.enforce_request_rules() from public;

-- Triggers of one event fire in the order of their names: after the stamps and after the window
-- capacity rule, as the policy's rules did.
create trigger reservations_zz_request_rules
  before insert on public.reservations
  for each row
  when (current_user = 'authenticated')
  execute function private.enforce_request_rules();
