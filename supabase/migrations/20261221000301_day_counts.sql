-- The calendar's markers, counted where the rows are: one row per date and status (approved or
-- pending, in lower case) for the dates from p_from to p_to, or every later date when p_to is
-- null. A hosted project caps every reply at 1000 rows, so reading the rows themselves lost the
-- markers of a parish with more held future requests than that. The counts come from
-- reservation_slots, so they show nothing that view does not; the calendar is public, so anyone
-- with the anon key may ask.

create or replace function public.reservation_day_counts(p_from text, p_to text default null)
returns table (reservation_date text, status text, requests integer)
language sql
stable
set search_path = ''
as $$
  select s.reservation_date, lower(s.status), count(*)::integer
  from public.reservation_slots s
  where s.reservation_date >= p_from
    and (p_to is null or s.reservation_date <= p_to)
    and lower(s.status) in ('approved', 'pending')
  group by s.reservation_date, lower(s.status)
  order by 1, 2
$$;

revoke all on function public.reservation_day_counts(text, text) from public;
grant execute on function public.reservation_day_counts(text, text)
  to anon, authenticated, service_role;
