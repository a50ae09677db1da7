-- The rules of a parishioner's request, held where no client can skip them: it names a real
-- catalogue window (sacrament, exact time text, the date's weekday), an account holds at most one
-- request per sacrament and date, and at most 10 of its requests wait for the office at a time.
-- They are part of the insert policy, so the office (service role, which bypasses row-level
-- security) is bound by none of them; the window capacity rule binds everyone.

-- True when the request keeps the rules; otherwise raises the rule it breaks, in words a client
-- can show.
create or replace function private.check_parishioner_request(
  p_writer uuid,
  p_event_type text,
  p_time text,
  p_date text
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_writer is null then
    raise exception using errcode = '42501', message = 'Please sign in to make a request.';
  end if;
  if not private.is_catalogue_window(p_event_type, p_time, p_date) then
    raise exception using
      errcode = '23514',
      message = 'The parish does not offer this time window for that sacrament on that day.';
  end if;
  -- One account's requests one at a time, so that parallel requests cannot pass the checks
  -- below together; each check then sees the rows committed before it (a fresh snapshot per
  -- statement).
  perform pg_advisory_xact_lock(hashtext('vesprin.reservation_writer:' || p_writer::text));
  if exists (
    select 1
    from public.reservations r
    where r.created_by = p_writer
      and lower(r.event_type) = lower(p_event_type)
      and r.reservation_date = p_date
      and private.holds_window(r.status)
  ) then
    raise exception using
      errcode = '23505',
      message = 'You already have a request for this sacrament on this date.';
  end if;
  if (
    select count(*)
    from public.reservations r
    where r.created_by = p_writer and lower(r.status) = 'pending'
  ) >= 10 then
    raise exception using
      errcode = 'P0001',
      message = 'You already have 10 requests waiting for the parish office. Please wait for its answer before you ask for more.';
  end if;
  return true;
end
$$;

revoke all on function private.check_parishioner_request(uuid, text, text, text) from public;
grant execute on function private.check_parishioner_request(uuid, text, text, text)
  to authenticated;

-- The rules come last: they run only for a request the conditions before them already admit.
drop policy reservations_insert_pending on public.reservations;
create policy reservations_insert_pending
  on public.reservations for insert to authenticated
  with check (
    status = 'pending'
    and admin_note is null
    and cancellation_requested = false
    and cancel_reason is null
    and (customer_id is null or customer_id = (select private.my_customer_id()))
    and (select private.my_account_enabled())
    and private.check_parishioner_request(created_by, event_type, reservation_time, reservation_date)
  );
