-- A document reaches its bucket only by a plain upload that declares its length, within the
-- bucket's limit. The storage service measures a body against the bucket's limit by its declared
-- Content-Length: one sent in chunks, without that header, is stored at any size. Before it keeps
-- any byte, the service tries the object's row as the caller with the request's metadata, whose
-- `contentLength` is the declared length (absent when none was declared), under
-- storage.operation() = 'storage.object.upload' for a new object. Other ways in (an upsert by PUT,
-- signed upload addresses, copies) are not the app's and stay closed to parishioners.

create or replace function private.is_declared_document_upload(p_metadata jsonb)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    storage.operation() = 'storage.object.upload'
      and jsonb_typeof(p_metadata -> 'contentLength') = 'number'
      and (p_metadata ->> 'contentLength')::numeric between 0 and coalesce(
        (select b.file_size_limit from storage.buckets b where b.id = 'reservation-attachments'),
        5242880),
    false)
$$;

revoke all on function private.is_declared_document_upload(jsonb) from public;
grant execute on function private.is_declared_document_upload(jsonb) to anon, authenticated;

-- Restrictive: it holds beside every permissive insert policy of the bucket.
create policy vesprin_reservation_attachments_declared_upload
  on storage.objects as restrictive for insert to anon, authenticated
  with check (
    bucket_id is distinct from 'reservation-attachments'
    or private.is_declared_document_upload(metadata)
  );
