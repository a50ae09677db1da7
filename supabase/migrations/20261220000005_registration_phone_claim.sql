-- One SMS verification makes one registration. The registration claims its verification in the
-- same statement that inserts the customer row (an update that only one of several parallel
-- registrations can win) and the insert is refused when there is nothing to claim.

-- A number as the parish counts it: digits only, with the national trunk prefix 0, the
-- international prefix 00 and the bare ten-digit mobile form all written with the country code
-- 63, so "0917 555 0142", "+63 917 555 0142", "0063 917 555 0142" and "917 555 0142" are one
-- number. The parish website stores verified numbers in this form (server/website/phone.ts
-- follows the same rule; a test holds both to it).
create or replace function private.normalize_phone(p_phone text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when d like '00%' then substr(d, 3)
    when d like '0%' then '63' || substr(d, 2)
    when char_length(d) = 10 and d like '9%' then '63' || d
    else d
  end
  from (select regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g') as d) as digits
$$;

update public.phone_verifications set phone = private.normalize_phone(phone);

-- The auth user's part of the registration rule; the phone's part is the claim below.
create or replace function private.can_register_customer(
  p_auth_id uuid,
  p_email text,
  p_phone text
)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select
    exists (
      select 1
      from auth.users u
      where u.id = p_auth_id
        and u.created_at > now() - interval '1 hour'
        and u.email is not null
        and lower(u.email) = lower(btrim(p_email))
        and (auth.uid() is null or u.id = auth.uid())
        and not exists (select 1 from public.customers c where c.auth_id = u.id)
    )
    and private.normalize_phone(p_phone) <> ''
$$;

-- Uses up the newest unused verification of the phone from the last 30 minutes, or refuses the
-- registration. Of parallel claims of one verification the first takes its row lock; the others
-- wait, find it used and claim nothing.
create or replace function private.claim_phone_verification(p_phone text)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_phone text := private.normalize_phone(p_phone);
begin
  update public.phone_verifications v
  set used_at = now()
  where v.id = (
      select w.id
      from public.phone_verifications w
      where w.phone = v_phone
        and w.verified_at > now() - interval '30 minutes'
        and w.used_at is null
      order by w.verified_at desc
      limit 1
    )
    and v.used_at is null;
  if v_phone = '' or not found then
    raise exception using
      errcode = '42501',
      message = 'This phone number has not been verified by SMS in the last 30 minutes, or its verification was already used.';
  end if;
  return true;
end
$$;

drop trigger customers_consume_phone_verification on public.customers;
drop function private.consume_phone_verification();

revoke all on function private.claim_phone_verification(text) from public;
grant execute on function private.claim_phone_verification(text) to anon, authenticated;

-- The claim comes last: it runs only for a registration the conditions before it already admit
-- (and a refused statement gives the claim back).
drop policy customers_insert_registration on public.customers;
create policy customers_insert_registration
  on public.customers for insert to anon, authenticated
  with check (
    role = 'customer'
    and status is null
    and private.can_register_customer(auth_id, email, phone)
    and private.claim_phone_verification(phone)
  );
