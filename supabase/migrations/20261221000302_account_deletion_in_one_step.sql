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

-- Account deletion (parish website, service role only), so that nothing is ever left half done:
-- the account's reservations (their attachment rows go with them), its customer row and its auth
-- user go in one transaction, and only once the account owns no document any more. Stored files
-- are the storage service's to delete, so the caller removes the documents this names first
-- (a missing one is no error) and calls again; a call that fails anywhere leaves the account
-- whole, and the next call carries on from there. Refused while a reservation of the account
-- still holds a window today or later, "today" being the parish's. A call for an account already
-- gone finds nothing left and says it is deleted.
--
-- Gives {"deleted": true}; {"deleted": false, "upcoming": true} when refused; or
-- {"deleted": false, "documents": [...]}, the names of the account's objects in the documents
-- bucket, to be removed before the next call.

drop function public.delete_account_data(uuid, text);

create function public.delete_account_data(p_user_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_customer_id bigint;
  v_email text;
  v_documents jsonb;
begin
  -- One deletion of an account at a time: a second call waits here and then finds what the
  -- first left.
  perform pg_advisory_xact_lock(hashtext('vesprin.account_deletion:' || p_user_id::text));

  select c.id into v_customer_id from public.customers c where c.auth_id = p_user_id;
  select lower(u.email) into v_email
  from auth.users u
  where u.id = p_user_id and u.email_confirmed_at is not null;

  if exists (
    select 1
    from public.reservations r
    where private.reservation_belongs_to(
        p_user_id, v_customer_id, v_email, r.created_by, r.customer_id, r.email)
      and private.holds_window(r.status)
      and r.reservation_date >= to_char(private.parish_today(), 'YYYY-MM-DD')
  ) then
    return jsonb_build_object('deleted', false, 'upcoming', true);
  end if;

  select coalesce(jsonb_agg(o.name order by o.name), '[]'::jsonb) into v_documents
  from storage.objects o
  where o.bucket_id = 'reservation-attachments'
    and (o.owner = p_user_id or o.owner_id = p_user_id::text);
  if jsonb_array_length(v_documents) > 0 then
    return jsonb_build_object('deleted', false, 'documents', v_documents);
  end if;

  delete from public.reservations r
  where private.reservation_belongs_to(
    p_user_id, v_customer_id, v_email, r.created_by, r.customer_id, r.email);
  delete from public.customers c where c.auth_id = p_user_id;
  -- Its sessions, refresh tokens and identities go with it (foreign keys of the auth schema).
  delete from auth.users u where u.id = p_user_id;
  return jsonb_build_object('deleted', true);
end
$$;

-- New functions in public are open to the API roles by default: this one is for the office and
-- the website only.
revoke all on function public.delete_account_data(uuid) from public, anon, authenticated;
grant execute on function public.delete_account_data(uuid) to service_role;
