-- Documents that no attachment row names, stored before the given time (at most p_limit names,
-- up to 1,000, as one storage remove call takes): what a submission that failed after its upload
-- left behind, or uploads never meant for a request. They count against their account's quota
-- until they go. The local backend removes those older than a day every hour; on a hosted
-- project the office tool does it (`office sweep-documents`, docs/deploy.md), through the storage
-- service, which owns the stored files. For the office and the website only.

create or replace function public.unattached_documents(
  p_created_before timestamptz,
  p_limit integer default 1000
)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(u.name order by u.name), '[]'::jsonb)
  from (
    select o.name
    from storage.objects o
    where o.bucket_id = 'reservation-attachments'
      and o.created_at < p_created_before
      and o.name not in (
        select n.name
        from (
          select private.attachment_object_name(a.file_url) as name
          from public.reservation_attachments a
        ) n
        where n.name is not null
      )
    order by o.created_at, o.name
    limit greatest(least(coalesce(p_limit, 1000), 1000), 0)
  ) u
$$;

revoke all on function public.unattached_documents(timestamptz, integer)
  from public, anon, authenticated;
grant execute on function public.unattached_documents(timestamptz, integer) to service_role;
