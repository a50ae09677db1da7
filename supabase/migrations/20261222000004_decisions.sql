-- The office's decisions: the one way staff change a request, and the way the office tool does.
-- A decision follows the office's road (src/domain/reservation.ts ROAD), applies only while the
-- request still has the status the decider saw, and writes its audit row and its e-mail in the
-- same transaction: a decision that fails leaves neither.

-- Why the road does not allow p_from → p_to, or null when it does: word for word the domain's
-- refusedTransition (a test holds them together).
create or replace function private.refused_transition(p_id bigint, p_from text, p_to text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_current text := lower(p_from);
  v_next text[];
begin
  if v_current is null
    or v_current not in ('pending', 'approved', 'declined', 'booked', 'cancelled') then
    return format('Reservation %s has the status "%s", which the office tool does not know.',
      p_id, coalesce(p_from, ''));
  end if;
  v_next := case v_current
    when 'pending' then array['approved', 'declined', 'booked', 'cancelled']
    when 'approved' then array['booked', 'declined', 'cancelled']
    when 'booked' then array['cancelled']
    else array[]::text[]
  end;
  if p_to = any (v_next) then
    return null;
  end if;
  if v_current = p_to then
    return format('Reservation %s is already %s.', p_id, p_to);
  end if;
  if cardinality(v_next) > 0 then
    return format('Reservation %s is %s; it can only be set to %s now.', p_id, v_current,
      array_to_string(v_next, ', '));
  end if;
  return format('Reservation %s is %s; a %s request is closed.', p_id, v_current, v_current);
end
$$;

-- The office's note as stored: trimmed, empty → none.
create or replace function private.office_note(p_note text)
returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(btrim(p_note, E' \t\n\r\f\v' || chr(160)), '')
$$;

-- Whether the caller is the office tool (the service role's key).
create or replace function private.is_office_tool()
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(auth.role() = 'service_role', false)
$$;

revoke all on function private.refused_transition(bigint, text, text),
  private.office_note(text), private.is_office_tool()
  from public, anon, authenticated, service_role;

-- Sets reservation p_id from p_from to p_to with the office's note: a new status takes its own
-- note, so none (null) clears the old one rather than sending it again with another decision.
-- p_force, for the office tool only, allows a change the road does not.
create or replace function public.decide_reservation(
  p_id bigint,
  p_from text,
  p_to text,
  p_note text default null,
  p_force boolean default false
)
returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_tool boolean := private.is_office_tool();
  v_row public.reservations;
  v_refusal text;
  v_queued boolean;
begin
  if not (v_tool or public.is_staff()) or (coalesce(p_force, false) and not v_tool) then
    raise exception using errcode = '42501', message = 'Only the parish office may decide requests.';
  end if;
  if p_to is null or p_to not in ('pending', 'approved', 'declined', 'booked', 'cancelled') then
    raise exception using
      errcode = 'VS422',
      message = format('"%s" is not a status a request can be set to.', coalesce(p_to, ''));
  end if;
  -- The row is locked until the end: a second decision waits here and then sees this one's.
  select * into v_row from public.reservations r where r.id = p_id for update;
  if not found then
    raise exception using errcode = 'VS404', message = format('No reservation with id %s.', p_id);
  end if;
  if v_row.status is distinct from p_from then
    raise exception using
      errcode = 'VS409',
      message = format('Reservation %s changed meanwhile: it is now %s. Nothing was written.',
        p_id, v_row.status);
  end if;
  v_refusal := private.refused_transition(p_id, v_row.status, p_to);
  if v_refusal is not null and not (coalesce(p_force, false) and p_to <> 'pending') then
    raise exception using errcode = 'VS422', message = v_refusal;
  end if;

  update public.reservations r
  set status = p_to,
      admin_note = private.office_note(p_note)
  where r.id = p_id
  returning * into v_row;

  perform private.record_audit('decision', p_reservation_id => p_id,
    p_customer_id => v_row.customer_id, p_from_status => p_from, p_to_status => p_to,
    p_note => private.office_note(p_note));
  v_queued := private.queue_reservation_mail('decision', v_row,
    jsonb_build_object('status', p_to, 'note', v_row.admin_note));
  return json_build_object('id', p_id, 'previous_status', p_from, 'status', p_to,
    'admin_note', v_row.admin_note, 'mail_queued', v_queued);
end
$$;

-- Answers a parishioner's cancellation request: granted, the request is cancelled (by the road);
-- refused, it stands as it is and the parishioner is told.
create or replace function public.answer_cancellation(
  p_id bigint,
  p_grant boolean,
  p_note text default null
)
returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_row public.reservations;
  v_from text;
  v_refusal text;
  v_queued boolean;
begin
  if not (private.is_office_tool() or public.is_staff()) then
    raise exception using errcode = '42501', message = 'Only the parish office may decide requests.';
  end if;
  if p_grant is null then
    raise exception using errcode = 'VS422', message = 'Say whether the cancellation is granted.';
  end if;
  select * into v_row from public.reservations r where r.id = p_id for update;
  if not found then
    raise exception using errcode = 'VS404', message = format('No reservation with id %s.', p_id);
  end if;
  if not v_row.cancellation_requested then
    raise exception using
      errcode = 'VS422', message = format('Reservation %s has no cancellation request.', p_id);
  end if;
  v_from := v_row.status;

  if p_grant then
    v_refusal := private.refused_transition(p_id, v_from, 'cancelled');
    if v_refusal is not null then
      raise exception using errcode = 'VS422', message = v_refusal;
    end if;
    update public.reservations r
    set status = 'cancelled',
        admin_note = private.office_note(p_note)
    where r.id = p_id
    returning * into v_row;
    perform private.record_audit('cancellation_granted', p_reservation_id => p_id,
      p_customer_id => v_row.customer_id, p_from_status => v_from, p_to_status => 'cancelled',
      p_note => private.office_note(p_note));
    v_queued := private.queue_reservation_mail('decision', v_row,
      jsonb_build_object('status', 'cancelled', 'note', v_row.admin_note));
  else
    update public.reservations r
    set cancellation_requested = false,
        admin_note = case when p_note is null then r.admin_note else private.office_note(p_note) end
    where r.id = p_id
    returning * into v_row;
    perform private.record_audit('cancellation_refused', p_reservation_id => p_id,
      p_customer_id => v_row.customer_id, p_from_status => v_from, p_to_status => v_from,
      p_note => private.office_note(p_note));
    v_queued := private.queue_reservation_mail('cancellation_refused', v_row,
      jsonb_build_object('status', v_from, 'note', v_row.admin_note));
  end if;
  return json_build_object('id', p_id, 'previous_status', v_from, 'status', v_row.status,
    'admin_note', v_row.admin_note, 'mail_queued', v_queued);
end
$$;

revoke all on function public.decide_reservation(bigint, text, text, text, boolean),
  public.answer_cancellation(bigint, boolean, text)
  from public, anon;
grant execute on function public.decide_reservation(bigint, text, text, text, boolean),
  public.answer_cancellation(bigint, boolean, text)
  to authenticated, service_role;
