-- How much one account may keep in the documents bucket while the office has not yet decided on
-- it. What the app needs: at most 10 requests wait at a time, each with at most two document
-- slots (a wedding's), so 20 documents; 4 more for submissions that failed after an upload and
-- are sent again; and 100 MiB in all, the 20 slots at the bucket's 5 MiB. A document attached to
-- a request the office has decided no longer counts, and one attached to nothing is removed after
-- a day, so the room comes back. The storage service tries each upload's row as the caller
-- before it keeps any byte, with the declared length (required by the previous migration).

-- %XX escapes of an address decoded (as UTF-8); null when the result is no UTF-8 text.
create or replace function private.percent_decoded(p_text text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_bytes bytea := ''::bytea;
  v_at integer := 1;
begin
  if p_text is null or strpos(p_text, '%') = 0 then
    return p_text;
  end if;
  while v_at <= length(p_text) loop
    if substr(p_text, v_at, 1) = '%' and substr(p_text, v_at + 1, 2) ~ '^[0-9A-Fa-f]{2}$' then
      v_bytes := v_bytes || decode(substr(p_text, v_at + 1, 2), 'hex');
      v_at := v_at + 3;
    else
      v_bytes := v_bytes || convert_to(substr(p_text, v_at, 1), 'UTF8');
      v_at := v_at + 1;
    end if;
  end loop;
  return convert_from(v_bytes, 'UTF8');
exception
  when others then
    return null;
end
$$;

-- The object of the documents bucket that an attachment address names, or null: the name after
-- "/object/[authenticated/|public/|sign/]reservation-attachments/", up to a query or fragment,
-- decoded. Rows parishioners write hold the canonical authenticated address; the office's may use
-- the other forms. The office tool reads addresses the same way (documentAddress.ts).
create or replace function private.attachment_object_name(p_url text)
returns text
language sql
immutable
set search_path = ''
as $$
  select private.percent_decoded(substring(p_url from
    '/object/(?:authenticated/|public/|sign/)?reservation-attachments/([^?#]+)'))
$$;

-- True while the caller's documents in play, with the one being tried (its declared length),
-- stay within the quota. One account's uploads are tried one at a time, so parallel ones cannot
-- pass together; each count sees the rows committed before it (a fresh snapshot per statement).
create or replace function private.document_fits_quota(p_metadata jsonb)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_count bigint;
  v_bytes numeric;
  v_new numeric := 0;
begin
  if v_user is null then
    return false;
  end if;
  if jsonb_typeof(p_metadata -> 'contentLength') = 'number' then
    v_new := (p_metadata ->> 'contentLength')::numeric;
  end if;
  perform pg_advisory_xact_lock(hashtext('vesprin.document_writer:' || v_user::text));
  with decided as (
    select private.attachment_object_name(a.file_url) as name
    from public.reservations r
    join public.reservation_attachments a on a.reservation_id = r.id
    where r.created_by = v_user and lower(r.status) <> 'pending'
  )
  select count(*),
         coalesce(sum(case
           when jsonb_typeof(o.metadata -> 'size') = 'number' then (o.metadata ->> 'size')::numeric
           when jsonb_typeof(o.metadata -> 'contentLength') = 'number'
             then (o.metadata ->> 'contentLength')::numeric
           else 0
         end), 0)
    into v_count, v_bytes
  from storage.objects o
  where o.bucket_id = 'reservation-attachments'
    and (o.owner = v_user or o.owner_id = v_user::text)
    and o.name not in (select d.name from decided d where d.name is not null);
  return v_count < 24 and v_bytes + v_new <= 104857600;
end
$$;

revoke all on function
  private.percent_decoded(text),
  private.attachment_object_name(text),
  private.document_fits_quota(jsonb)
  from public;
grant execute on function private.document_fits_quota(jsonb) to anon, authenticated;

create policy vesprin_reservation_attachments_quota
  on storage.objects as restrictive for insert to anon, authenticated
  with check (
    bucket_id is distinct from 'reservation-attachments'
    or private.document_fits_quota(metadata)
  );
