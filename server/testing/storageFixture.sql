-- Buckets and policies for the storage tests: a private document bucket written and read by its
-- owners, a public bucket anyone reads, and a private bucket with wildcard types where owners
-- may also delete.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('reservation-attachments', 'reservation-attachments', false, 5242880,
   array['application/pdf', 'image/png', 'image/jpeg']),
  ('announcements', 'announcements', true, null, null),
  ('notes', 'notes', false, 1024, array['image/*', 'text/plain']);

create policy attachments_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'reservation-attachments' and owner_id = auth.uid()::text);
create policy attachments_select on storage.objects for select to authenticated
  using (bucket_id = 'reservation-attachments' and owner_id = auth.uid()::text);
create policy attachments_update on storage.objects for update to authenticated
  using (bucket_id = 'reservation-attachments' and owner_id = auth.uid()::text)
  with check (bucket_id = 'reservation-attachments' and owner_id = auth.uid()::text);

create policy announcements_select on storage.objects for select to anon, authenticated
  using (bucket_id = 'announcements');

create policy notes_all on storage.objects for all to authenticated
  using (bucket_id = 'notes' and owner_id = auth.uid()::text)
  with check (bucket_id = 'notes' and owner_id = auth.uid()::text);
