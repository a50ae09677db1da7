-- A reservation's status is one of five lower-case words. The app filters on the exact words
-- (status=in.(approved,pending,booked)) while the window rule compares them lower-cased: with any
-- other spelling stored, the calendar and the database would disagree about which rows hold a
-- window.

-- Rows stored in other letters take the lower-case word. Not an office decision: updated_at (the
-- status bell's clock) stays.
alter table public.reservations disable trigger reservations_touch_updated_at;
update public.reservations
set status = lower(btrim(status))
where status is distinct from lower(btrim(status));
alter table public.reservations enable trigger reservations_touch_updated_at;

alter table public.reservations
  add constraint reservations_status_word
  check (status in ('pending', 'approved', 'declined', 'booked', 'cancelled'));
