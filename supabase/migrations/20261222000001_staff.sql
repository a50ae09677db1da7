-- The parish office's staff: users the deployer names, recorded where no parishioner can write
-- (the private schema is not reachable through the API). Being staff is looked up on every
-- request, so a removed staff member loses their rights at their next request, whatever their
-- token says. Nothing a client sends makes anyone staff: customers.role, user metadata and the
-- token's claims are not read.

create table private.staff (
  user_id uuid primary key references auth.users (id) on delete cascade,
  email text not null,
  name text,
  added_at timestamptz not null default now(),
  constraint staff_text_lengths check (char_length(email) <= 254 and char_length(name) <= 200)
);
revoke all on table private.staff from public, anon, authenticated, service_role;

-- Whether the signed-in caller is on the staff now.
create or replace function public.is_staff()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from private.staff s where s.user_id = auth.uid())
$$;

-- {"email", "name"} of the signed-in staff member, or null for anyone else.
create or replace function public.staff_profile()
returns json
language sql
stable
security definer
set search_path = ''
as $$
  select json_build_object('email', coalesce(u.email, s.email), 'name', s.name)
  from private.staff s
  left join auth.users u on u.id = s.user_id
  where s.user_id = auth.uid()
$$;

revoke all on function public.is_staff(), public.staff_profile() from public, anon;
grant execute on function public.is_staff(), public.staff_profile() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- What staff read: every row the console shows. Reservations and customers change only through
-- the office's functions (no write policy for staff); announcements and their pictures staff
-- write directly.

grant select on public.inquiries to authenticated;

create policy reservations_select_staff
  on public.reservations for select to authenticated
  using ((select public.is_staff()));

create policy reservation_attachments_select_staff
  on public.reservation_attachments for select to authenticated
  using ((select public.is_staff()));

create policy customers_select_staff
  on public.customers for select to authenticated
  using ((select public.is_staff()));

create policy inquiries_select_staff
  on public.inquiries for select to authenticated
  using ((select public.is_staff()));

grant insert, update, delete on public.announcements to authenticated;

create policy announcements_insert_staff
  on public.announcements for insert to authenticated
  with check ((select public.is_staff()));

create policy announcements_update_staff
  on public.announcements for update to authenticated
  using ((select public.is_staff()))
  with check ((select public.is_staff()));

create policy announcements_delete_staff
  on public.announcements for delete to authenticated
  using ((select public.is_staff()));

-- Documents: staff read them (and so may make short-lived signed addresses for them), never
-- write or remove one.
create policy vesprin_reservation_attachments_select_staff
  on storage.objects for select to authenticated
  using (bucket_id = 'reservation-attachments' and (select public.is_staff()));

create policy vesprin_announcements_insert_staff
  on storage.objects for insert to authenticated
  with check (bucket_id = 'announcements' and (select public.is_staff()));

create policy vesprin_announcements_update_staff
  on storage.objects for update to authenticated
  using (bucket_id = 'announcements' and (select public.is_staff()))
  with check (bucket_id = 'announcements' and (select public.is_staff()));

create policy vesprin_announcements_delete_staff
  on storage.objects for delete to authenticated
  using (bucket_id = 'announcements' and (select public.is_staff()));
