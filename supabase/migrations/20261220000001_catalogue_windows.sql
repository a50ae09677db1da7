-- The parish's bookable time windows: the database's copy of the app's schedule catalogue
-- (src/reservations/catalogue.ts; a test reads both and compares them). A change of the parish
-- schedule changes both. The dashes in the first three time labels are en dashes (U+2013), as
-- the app stores them in reservation_time.

create table private.catalogue_windows (
  position int primary key,
  event_type text not null,
  time_label text not null,
  -- ISO weekdays: 1 = Monday … 7 = Sunday.
  weekdays int[] not null,
  unique (event_type, time_label)
);

insert into private.catalogue_windows (position, event_type, time_label, weekdays) values
  (1, 'wedding', U&'7:30 \2013 10:00 AM', '{1,2,3,4,5,6}'),
  (2, 'wedding', U&'3:00 \2013 5:00 PM', '{1,2,3,4,5,6}'),
  (3, 'baptism', U&'11:00 AM \2013 12:00 PM', '{6,7}'),
  (4, 'funeral', '1:00 PM', '{7,1}'),
  (5, 'funeral', '2:00 PM', '{7,1}'),
  (6, 'funeral', '8:00 AM', '{2,3,4,5,6}'),
  (7, 'funeral', '9:00 AM', '{2,3,4,5,6}'),
  (8, 'funeral', '10:00 AM', '{2,3,4,5,6}');

-- True when the sacrament, the exact time text and the date's weekday make one catalogue window.
create or replace function private.is_catalogue_window(
  p_event_type text,
  p_time text,
  p_date text
)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not private.is_iso_date(p_date) then
    return false;
  end if;
  return exists (
    select 1
    from private.catalogue_windows w
    where w.event_type = p_event_type
      and w.time_label = p_time
      and extract(isodow from p_date::date)::int = any (w.weekdays)
  );
end
$$;

revoke all on table private.catalogue_windows from public;
revoke all on function private.is_catalogue_window(text, text, text) from public;
