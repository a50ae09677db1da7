-- Account deletion for the parish website (service role only). It decides by bound values what
-- belongs to the account — never by filter text built from an e-mail address — and removes the
-- account's reservations (their attachment rows go with them) and its customer row. Refused while
-- one of those reservations still holds a window today or later.
--
-- Gives {"deleted": false} when refused; otherwise {"deleted": true, "documents": [...]}, the
-- names of the objects the account owns in the documents bucket, which the caller removes
-- through the storage service (stored files are the storage service's to delete).

create or replace function public.delete_account_data(p_user_id uuid, p_today text)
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
      and r.reservation_date >= p_today
  ) then
    return jsonb_build_object('deleted', false);
  end if;

  delete from public.reservations r
  where private.reservation_belongs_to(
    p_user_id, v_customer_id, v_email, r.created_by, r.customer_id, r.email);
  delete from public.customers c where c.auth_id = p_user_id;

  select coalesce(jsonb_agg(o.name order by o.name), '[]'::jsonb) into v_documents
  from storage.objects o
  where o.bucket_id = 'reservation-attachments'
    and (o.owner = p_user_id or o.owner_id = p_user_id::text);
  return jsonb_build_object('deleted', true, 'documents', v_documents);
end
$$;

-- New functions in public are open to the API roles by default: this one is for the office and
-- the website only.
revoke all on function public.delete_account_data(uuid, text) from public, anon, authenticated;
grant execute on function public.delete_account_data(uuid, text) to service_role;
