-- Availability lists only rows that hold a window (pending, approved, booked): what anyone may
-- learn from the calendar. Declined and cancelled requests are the parishioner's and the office's
-- business, not the parish's.

-- A view runs the functions it calls with the caller's rights, not its owner's.
grant execute on function private.holds_window(text) to anon, authenticated, service_role;

create or replace view public.reservation_slots
  with (security_invoker = false)
  as
  select r.reservation_date, r.reservation_time, r.event_type, r.status
  from public.reservations r
  where private.holds_window(r.status);
