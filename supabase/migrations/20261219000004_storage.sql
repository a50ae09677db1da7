-- File storage: personal documents of reservations (private) and announcement pictures
-- (public). The office reads documents with the service role, which bypasses these policies.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('reservation-attachments', 'reservation-attachments', false, 5242880,
   array['application/pdf', 'image/png', 'image/jpeg']),
  ('announcements', 'announcements', true, 5242880,
   array['image/png', 'image/jpeg', 'image/webp', 'image/gif'])
on conflict (id) do update
  set name = excluded.name,
      public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- A document is written by its owner and read back only by them; users never replace or
-- delete one.
create policy vesprin_reservation_attachments_insert_own
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'reservation-attachments'
    and (owner_id = (select auth.uid())::text or owner = (select auth.uid()))
  );

create policy vesprin_reservation_attachments_select_own
  on storage.objects for select to authenticated
  using (
    bucket_id = 'reservation-attachments'
    and (owner_id = (select auth.uid())::text or owner = (select auth.uid()))
  );

create policy vesprin_announcements_select_all
  on storage.objects for select to anon, authenticated
  using (bucket_id = 'announcements');
