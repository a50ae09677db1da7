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

-- What a parishioner's request must say about its sacrament: the database's copy of the rules of
-- the app's details form (checkSacramentDetails in src/reservations/sacramentDetails.ts and the
-- form's date pickers; a test derives those rules from the app and compares them with this
-- table). Each row is one key of the sacrament's object in `details` (details.wedding, …).
create table private.sacrament_details (
  event_type text not null,
  detail_key text not null,
  -- The order of the keys in the form, in which they are checked.
  position int not null,
  -- A text that is not blank.
  required boolean not null,
  -- At most this many characters; null: no limit of its own.
  max_length int check (max_length > 0),
  -- A date (YYYY-MM-DD) at least … at most this many days before the request's date.
  min_days_before int,
  max_days_before int,
  -- A date not after the parish's today.
  not_after_today boolean not null default false,
  primary key (event_type, detail_key),
  unique (event_type, position)
);

insert into private.sacrament_details
  (event_type, detail_key, position, required, max_length, min_days_before, max_days_before,
   not_after_today)
values
  ('wedding', 'groom_first', 1, true, 100, null, null, false),
  ('wedding', 'groom_middle', 2, true, 100, null, null, false),
  ('wedding', 'groom_last', 3, true, 100, null, null, false),
  ('wedding', 'groom_suffix', 4, false, 100, null, null, false),
  ('wedding', 'bride_first', 5, true, 100, null, null, false),
  ('wedding', 'bride_middle', 6, true, 100, null, null, false),
  ('wedding', 'bride_last', 7, true, 100, null, null, false),
  ('wedding', 'bride_suffix', 8, false, 100, null, null, false),
  ('wedding', 'seminar_date', 9, true, null, 1, 5, false),
  ('wedding', 'sacrament_details', 10, false, 1000, null, null, false),
  ('baptism', 'child_first', 1, true, 100, null, null, false),
  ('baptism', 'child_middle', 2, true, 100, null, null, false),
  ('baptism', 'child_last', 3, true, 100, null, null, false),
  ('baptism', 'child_suffix', 4, false, 100, null, null, false),
  ('baptism', 'child_dob', 5, true, null, null, null, true),
  ('baptism', 'father_name', 6, true, 100, null, null, false),
  ('baptism', 'mother_name', 7, true, 100, null, null, false),
  ('funeral', 'deceased_first', 1, true, 100, null, null, false),
  ('funeral', 'deceased_middle', 2, false, 100, null, null, false),
  ('funeral', 'deceased_last', 3, true, 100, null, null, false),
  ('funeral', 'deceased_suffix', 4, false, 100, null, null, false),
  ('funeral', 'marital_status', 5, true, null, null, null, false);

revoke all on table private.sacrament_details from public;

-- Blank as the app's trim sees it: nothing but JavaScript's white space and line terminators.
create or replace function private.is_blank(p_text text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(btrim(p_text, E' \t\n\r\f\v' ||
    U&'\00A0\1680\2000\2001\2002\2003\2004\2005\2006\2007\2008\2009\200A\2028\2029\202F\205F\3000\FEFF'
  ) = '', true)
$$;

-- Refuses (23514, naming the key) details of a sacrament that break a rule of
-- private.sacrament_details; p_date is the request's date, a real one.
create or replace function private.check_sacrament_details(
  p_event_type text,
  p_date text,
  p_details jsonb
)
returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_sacrament jsonb := p_details -> p_event_type;
  v_rule private.sacrament_details;
  v_item jsonb;
  v_text text;
  v_day date;
begin
  if jsonb_typeof(v_sacrament) is distinct from 'object' then
    v_sacrament := '{}'::jsonb;
  end if;
  for v_rule in
    select * from private.sacrament_details d where d.event_type = p_event_type order by d.position
  loop
    v_item := v_sacrament -> v_rule.detail_key;
    if v_item is not null and jsonb_typeof(v_item) not in ('string', 'null') then
      raise exception using errcode = '23514',
        message = format('The %s detail "%s" must be a text.', p_event_type, v_rule.detail_key);
    end if;
    v_text := v_sacrament ->> v_rule.detail_key;
    if private.is_blank(v_text) then
      if v_rule.required then
        raise exception using errcode = '23514',
          message = format('The %s detail "%s" is missing.', p_event_type, v_rule.detail_key);
      end if;
      continue;
    end if;
    if char_length(v_text) > v_rule.max_length then
      raise exception using errcode = '23514',
        message = format('The %s detail "%s" is longer than %s characters.',
          p_event_type, v_rule.detail_key, v_rule.max_length);
    end if;
    if v_rule.min_days_before is null and v_rule.max_days_before is null
      and not v_rule.not_after_today then
      continue;
    end if;
    if not private.is_iso_date(v_text) then
      raise exception using errcode = '23514',
        message = format('The %s detail "%s" must be a date written YYYY-MM-DD.',
          p_event_type, v_rule.detail_key);
    end if;
    v_day := v_text::date;
    if v_day > p_date::date - v_rule.min_days_before
      or v_day < p_date::date - v_rule.max_days_before then
      raise exception using errcode = '23514',
        message = format('The %s detail "%s" must lie %s to %s days before the date of the request.',
          p_event_type, v_rule.detail_key, v_rule.min_days_before, v_rule.max_days_before);
    end if;
    if v_rule.not_after_today and v_day > private.parish_today() then
      raise exception using errcode = '23514',
        message = format('The %s detail "%s" must not lie in the future.',
          p_event_type, v_rule.detail_key);
    end if;
  end loop;
end
$$;

revoke all on function private.is_blank(text), private.check_sacrament_details(text, text, jsonb)
  from public;

-- A request that the policy admits keeps the rules, or is refused with the rule it breaks, in
-- words a client can show: it names a catalogue window on a date from the parish's today on, its
-- details say what the sacrament's form asks for (private.sacrament_details), and the account holds at most one request per sacrament and date and at most 10 waiting for the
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
  perform private.check_sacrament_details(new.event_type, new.reservation_date, new.details);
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
