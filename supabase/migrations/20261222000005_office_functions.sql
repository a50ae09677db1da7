-- The rest of what the office does: enable or disable a parishioner's account, mark inquiries
-- answered, count a month's requests, and name its staff. Each staff action leaves its row in
-- the audit trail.

-- customers.status: 'disabled' or 'active' (the app tells a disabled parishioner so).
create or replace function public.set_customer_disabled(p_customer_id bigint, p_disabled boolean)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_from text;
  v_to text := case when p_disabled then 'disabled' else 'active' end;
begin
  if not (private.is_office_tool() or public.is_staff()) then
    raise exception using
      errcode = '42501', message = 'Only the parish office may enable or disable an account.';
  end if;
  if p_disabled is null then
    raise exception using errcode = 'VS422', message = 'Say whether the account is disabled.';
  end if;
  select c.status into v_from from public.customers c where c.id = p_customer_id for update;
  if not found then
    raise exception using
      errcode = 'VS404', message = format('No customer with id %s.', p_customer_id);
  end if;
  update public.customers c set status = v_to where c.id = p_customer_id;
  perform private.record_audit(
    case when p_disabled then 'customer_disabled' else 'customer_enabled' end,
    p_customer_id => p_customer_id, p_from_status => v_from, p_to_status => v_to);
end
$$;

alter table public.inquiries add column answered_at timestamptz;
alter table public.inquiries add column answered_by text
  constraint inquiries_answered_by_length check (char_length(answered_by) <= 254);

-- Marks an inquiry answered by the signed-in staff member, or open again.
create or replace function public.mark_inquiry_answered(p_id bigint, p_answered boolean default true)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_answered boolean := coalesce(p_answered, true);
begin
  if not public.is_staff() then
    raise exception using
      errcode = '42501', message = 'Only the parish office may answer inquiries.';
  end if;
  update public.inquiries i
  set answered_at = case when v_answered then now() end,
      answered_by = case when v_answered then private.current_actor() end
  where i.id = p_id;
  if not found then
    raise exception using errcode = 'VS404', message = format('No inquiry with id %s.', p_id);
  end if;
  perform private.record_audit(
    case when v_answered then 'inquiry_answered' else 'inquiry_reopened' end,
    p_inquiry_id => p_id);
end
$$;

-- The console's month: requests per day, sacrament and status from p_from to p_to.
create or replace function public.staff_day_counts(p_from date, p_to date)
returns table (day text, event_type text, status text, n int)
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
    select r.reservation_date, lower(r.event_type), r.status, count(*)::int
    from public.reservations r
    where r.reservation_date >= to_char(p_from, 'YYYY-MM-DD')
      and r.reservation_date <= to_char(p_to, 'YYYY-MM-DD')
    group by r.reservation_date, lower(r.event_type), r.status
    order by 1, 2, 3;
end
$$;

-- Names a user staff (again: the name is updated and the invitation sent anew). The invitation
-- is an outbox row without a token: the worker makes the set-password link when it sends.
create or replace function public.add_staff(p_user_id uuid, p_name text default null)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_email text;
  v_new boolean;
begin
  select u.email into v_email from auth.users u where u.id = p_user_id;
  if v_email is null then
    raise exception using
      errcode = 'VS404', message = format('No account with an e-mail has the id %s.', p_user_id);
  end if;
  v_new := not exists (select 1 from private.staff s where s.user_id = p_user_id);
  insert into private.staff (user_id, email, name)
  values (p_user_id, v_email, nullif(btrim(p_name), ''))
  on conflict (user_id) do update
    set email = excluded.email, name = coalesce(excluded.name, private.staff.name);
  if v_new then
    perform private.record_audit('staff_added', p_note => v_email);
  end if;
  insert into private.mail_outbox (kind, recipient) values ('staff_invite', v_email);
end
$$;

create or replace function public.remove_staff(p_user_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_email text;
begin
  delete from private.staff s where s.user_id = p_user_id returning s.email into v_email;
  if not found then
    raise exception using
      errcode = 'VS404', message = format('No staff member has the id %s.', p_user_id);
  end if;
  perform private.record_audit('staff_removed', p_note => v_email);
end
$$;

create or replace function public.list_staff()
returns table (user_id uuid, email text, name text, added_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select s.user_id, coalesce(u.email, s.email)::text, s.name, s.added_at
  from private.staff s
  left join auth.users u on u.id = s.user_id
  order by s.added_at, s.user_id
$$;

revoke all on function public.set_customer_disabled(bigint, boolean),
  public.mark_inquiry_answered(bigint, boolean), public.staff_day_counts(date, date)
  from public, anon;
grant execute on function public.set_customer_disabled(bigint, boolean) to authenticated,
  service_role;
revoke all on function public.mark_inquiry_answered(bigint, boolean),
  public.staff_day_counts(date, date) from service_role;
grant execute on function public.mark_inquiry_answered(bigint, boolean),
  public.staff_day_counts(date, date) to authenticated;

revoke all on function public.add_staff(uuid, text), public.remove_staff(uuid),
  public.list_staff()
  from public, anon, authenticated;
grant execute on function public.add_staff(uuid, text), public.remove_staff(uuid),
  public.list_staff()
  to service_role;
